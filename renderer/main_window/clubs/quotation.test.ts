import { describe, expect, it } from 'vitest';
import { cardsOf, chosenGame, isOrderable, levelLabel, levelsOf, orderButtonText, playLabel, playsOf, quotedGames, sceneLabel, unitText, type ClubService } from './quotation.ts';

const service = (id: number, extra: Partial<ClubService> = {}): ClubService => ({
  id,
  skillId: 1,
  name: `服务${id}`,
  diriName: '排位上分',
  levelName: '星耀',
  orderScene: 'all',
  femalePriceMinor: 3000,
  malePriceMinor: 2500,
  currency: 'diamonds',
  currencyName: 'Token',
  unitName: '小时',
  timeUnitMinutes: 60,
  difficulties: ['普通'],
  defaultDifficulty: '普通',
  ...extra,
});

describe('price list', () => {
  it.each<[string, Partial<ClubService>, boolean, string, boolean]>([
    ['read-only', {}, true, '筹备中，暂不可下单', false],
    ['all', {}, false, '立即下单', true],
    ['dispatch', { orderScene: 'dispatch' }, false, '立即下单', true],
    ['staff', { orderScene: 'staff' }, false, '需联系陪玩 / 客服', false],
    ['direct', { orderScene: 'direct' }, false, '需联系陪玩 / 客服', false],
    ['rmb with all', { currency: 'rmb' }, false, '历史报价', false],
    ['rmb with staff', { currency: 'rmb', orderScene: 'staff' }, false, '历史报价', false],
    ['rmb read-only', { currency: 'rmb' }, true, '筹备中，暂不可下单', false],
  ])('%s reads its order button', (_name, extra, readOnly, text, orderable) => {
    expect(orderButtonText(service(1, extra), readOnly)).toBe(text);
    expect(isOrderable(service(1, extra), readOnly)).toBe(orderable);
  });

  it('an initial game without services falls back to the first game that has some', () => {
    const skills = [
      { id: 1, name: '王者荣耀', icon: '' },
      { id: 2, name: '和平精英', icon: '' },
      { id: 3, name: '英雄联盟', icon: '' },
    ];
    const games = quotedGames(skills, [service(1, { skillId: 3 }), service(2, { skillId: 2 })]);
    expect(games.map((g) => g.id)).toEqual([2, 3]);
    expect(chosenGame(1, games)).toBe(2);
    expect(chosenGame(3, games)).toBe(3);
    expect(chosenGame(1, [])).toBe(0);
  });

  it('offers plays and levels in order of first appearance, with default names for empty ones', () => {
    const services = [
      service(1, { diriName: '娱乐', levelName: '不限' }),
      service(2, { diriName: '排位', levelName: '王者' }),
      service(3, { diriName: '排位', levelName: '星耀' }),
      service(4, { diriName: '排位', levelName: '王者' }),
      service(5, { skillId: 2, diriName: '', levelName: '' }),
    ];
    expect(playsOf(services, 1)).toEqual(['娱乐', '排位']);
    expect(levelsOf(services, 1, '排位')).toEqual(['王者', '星耀']);
    expect(cardsOf(services, 1, '排位', '王者').map((s) => s.id)).toEqual([2, 4]);
    expect(playsOf(services, 2).map(playLabel)).toEqual(['默认玩法']);
    expect(levelsOf(services, 2, '').map(levelLabel)).toEqual(['默认等级']);
  });

  it('reads the unit and the scene', () => {
    expect(unitText(service(1, { timeUnitMinutes: 30 }))).toBe('30 分钟 / 单');
    expect(unitText(service(1, { unitName: '局' }))).toBe('按局计价');
    expect(sceneLabel('staff')).toBe('仅客服派单');
    expect(sceneLabel('later')).toBe('按服务设置下单');
  });
});
