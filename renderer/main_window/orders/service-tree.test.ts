import { describe, expect, it } from 'vitest';
import { buildServiceTree, findInTree, type CatalogService } from './service-tree.ts';

const service = (id: number, fields: Partial<CatalogService>): CatalogService => ({
  id,
  version: 1,
  name: `服务${id}`,
  femalePriceMinor: 3000,
  malePriceMinor: 2500,
  ...fields,
});

describe('buildServiceTree', () => {
  it('groups services by play and level name when the catalog has no ids and no plays', () => {
    const tree = buildServiceTree([
      service(1, { diriId: 0, diriName: '排位', levelName: '星耀' }),
      service(2, { diriId: 0, diriName: '排位', levelName: '星耀' }),
      service(3, { diriId: 7, diriName: '排位', levelId: 2, levelName: '王者' }),
    ]);
    expect(tree.map((p) => p.key)).toEqual(['diri-name:"排位"', 'diri:7']);
    expect(tree[0]!.levels).toEqual([{ key: 'level-name:"星耀"', name: '星耀', services: [expect.objectContaining({ id: 1 }), expect.objectContaining({ id: 2 })] }]);
    expect(tree[1]!.levels[0]!.key).toBe('level:2');
  });

  it('follows the listed plays and levels and leaves unmatched services out', () => {
    const services = [
      service(1, { diriId: 11, levelId: 2 }),
      service(2, { diriId: 11, levelId: 1 }),
      service(3, { diriId: 99, levelId: 1 }),
      service(4, { diriId: 11, levelId: 1 }),
    ];
    const tree = buildServiceTree(services, [
      { id: 12, name: '娱乐', levels: [] },
      { id: 11, name: '排位', levels: [{ id: 1, name: '星耀' }, { id: 2, name: '王者' }] },
    ]);
    expect(tree.map((p) => [p.key, p.levels.map((l) => [l.key, l.services.map((s) => s.id)])])).toEqual([
      ['diri:12', []],
      ['diri:11', [['level:1', [2, 4]], ['level:2', [1]]]],
    ]);
    expect(findInTree(tree, 4)).toEqual({ play: 'diri:11', level: 'level:1' });
    expect(findInTree(tree, 3)).toBeNull();
  });
});
