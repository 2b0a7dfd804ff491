// The price list's choices and texts: which games, plays and levels are offered, and how each
// service's card reads.
export interface QuotedGame {
  id: number;
  name: string;
  icon: string;
}

export interface ClubService {
  id: number;
  skillId: number;
  name: string;
  diriName: string;
  levelName: string;
  orderScene: string;
  femalePriceMinor: number;
  malePriceMinor: number;
  /** "rmb": a historical price in yuan. */
  currency: string;
  currencyName: string;
  /** "小时": a timed service. */
  unitName: string;
  timeUnitMinutes: number;
  difficulties: string[];
  defaultDifficulty: string;
}

const sceneLabels: Record<string, string> = {
  all: '全部下单场景',
  dispatch: '客服 / 自主派单',
  staff: '仅客服派单',
  direct: '仅一对一下单',
};

export function sceneLabel(scene: string): string {
  return sceneLabels[scene] ?? '按服务设置下单';
}

/** The games that have at least one service, in the club's order of games. */
export function quotedGames(skills: readonly QuotedGame[], services: readonly ClubService[]): QuotedGame[] {
  return skills.filter((skill) => services.some((s) => s.skillId === skill.id));
}

export function chosenGame(initialSkill: number, games: readonly QuotedGame[]): number {
  if (games.some((g) => g.id === initialSkill)) return initialSkill;
  return games[0]?.id ?? 0;
}

const distinct = (values: string[]) => [...new Set(values)];

export function playsOf(services: readonly ClubService[], game: number): string[] {
  return distinct(services.filter((s) => s.skillId === game).map((s) => s.diriName));
}

export function levelsOf(services: readonly ClubService[], game: number, play: string): string[] {
  return distinct(services.filter((s) => s.skillId === game && s.diriName === play).map((s) => s.levelName));
}

export function cardsOf(services: readonly ClubService[], game: number, play: string, level: string): ClubService[] {
  return services.filter((s) => s.skillId === game && s.diriName === play && s.levelName === level);
}

export const playLabel = (name: string) => name || '默认玩法';
export const levelLabel = (name: string) => name || '默认等级';

export const isHistorical = (service: ClubService) => service.currency === 'rmb';

export function isOrderable(service: ClubService, readOnly: boolean): boolean {
  return !readOnly && !isHistorical(service) && (service.orderScene === 'all' || service.orderScene === 'dispatch');
}

export function orderButtonText(service: ClubService, readOnly: boolean): string {
  if (readOnly) return '筹备中，暂不可下单';
  if (isOrderable(service, readOnly)) return '立即下单';
  if (isHistorical(service)) return '历史报价';
  return '需联系陪玩 / 客服';
}

export function unitText(service: ClubService): string {
  return service.unitName === '小时' ? `${service.timeUnitMinutes} 分钟 / 单` : '按局计价';
}

export const priceUnit = (service: ClubService) => `${service.currencyName} / ${service.unitName}`;

export const footnote = (service: ClubService) => (isHistorical(service) ? '历史人民币报价' : '支持平台Token');
