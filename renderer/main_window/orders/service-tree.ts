// The play → level → service cascade of the publishing panel, built from a club's catalog.

export interface CatalogService {
  id: number;
  version: number;
  name: string;
  diriId?: number;
  diriName?: string;
  levelId?: number;
  levelName?: string;
  femalePriceMinor: number;
  malePriceMinor: number;
  unitName?: string;
  timeUnitMinutes?: number;
  difficulties?: string[];
  defaultDifficulty?: string;
}

export interface CatalogPlay {
  id: number;
  name: string;
  levels: { id: number; name: string }[];
}

export interface QuickOrderCatalog {
  records: CatalogService[];
  plays?: CatalogPlay[] | null;
  noteTags?: string[];
  walletEnabled?: boolean;
  consumeCoinName?: string;
}

export interface ServiceLevel {
  key: string;
  name: string;
  services: CatalogService[];
}

export interface ServicePlay {
  key: string;
  name: string;
  levels: ServiceLevel[];
}

// A play or level without an id is told apart by its name, written as JSON so no name can pass for an id.
const playKey = (s: CatalogService) => (s.diriId ? `diri:${s.diriId}` : `diri-name:${JSON.stringify(s.diriName ?? '')}`);
const levelKey = (s: CatalogService) => (s.levelId ? `level:${s.levelId}` : `level-name:${JSON.stringify(s.levelName ?? '')}`);

export function buildServiceTree(services: readonly CatalogService[], plays?: readonly CatalogPlay[] | null): ServicePlay[] {
  if (plays) {
    return plays.map((play) => ({
      key: `diri:${play.id}`,
      name: play.name,
      levels: play.levels.map((level) => ({
        key: `level:${level.id}`,
        name: level.name,
        services: services.filter((s) => s.diriId === play.id && s.levelId === level.id),
      })),
    }));
  }
  const tree: ServicePlay[] = [];
  for (const service of services) {
    let play = tree.find((p) => p.key === playKey(service));
    if (!play) tree.push((play = { key: playKey(service), name: service.diriName ?? '', levels: [] }));
    let level = play.levels.find((l) => l.key === levelKey(service));
    if (!level) play.levels.push((level = { key: levelKey(service), name: service.levelName ?? '', services: [] }));
    level.services.push(service);
  }
  return tree;
}

/** The play, level and service holding a service id, first in tree order. */
export function findInTree(tree: readonly ServicePlay[], serviceId: number): { play: string; level: string } | null {
  for (const play of tree) {
    for (const level of play.levels) if (level.services.some((s) => s.id === serviceId)) return { play: play.key, level: level.key };
  }
  return null;
}
