import { describe, expect, it } from 'vitest';
import {
  bubbleSkinImages,
  bubbleSkinUrl,
  cosmeticCategoryLabels,
  cosmeticDesigns,
  cosmeticIconImages,
  cosmeticIconUrl,
  cosmeticRarityLabels,
  findCosmeticDesign,
  mountArtUrl,
  parseCosmeticRef,
} from './catalog.ts';

const expected = `
mint 薄荷微风 ordinary #49cba7 #b6ffe1 leaf
peach 蜜桃心动 ordinary #ff8caf #ffdbaf heart
ocean 蔚蓝潮汐 ordinary #459deb #b2f1ff wave
citrus 柠檬晴日 ordinary #d7ae30 #fff1a2 sun
lilac 丁香绮梦 ordinary #ab87dd #efdbff flower
sakura 樱花物语 refined #ef86ad #ffe6f0 petal
lunar 月下独白 refined #919be8 #edf1ff moon
neon 霓虹玩家 refined #19e4e5 #f17aff game
snow 冰雪精灵 refined #66bcd9 #e1fcff snow
butterfly 幻蝶之约 refined #aa7cf1 #f9a6da butterfly
rose 荆棘玫瑰 luxury #e76383 #ffd3a5 rose
pearl 深海珍珠 luxury #38bdbd #f2e8ff shell
aurora 极光之境 luxury #59dba0 #a197ff aurora
phoenix 赤羽流光 luxury #ed7549 #ffe490 phoenix
orbit 星际漫游 luxury #648dff #d8c0ff orbit
crown 永耀王冠 collector #d5a751 #fff1bd crown
dragon 苍龙御天 collector #55cbbd #ffe58d dragon
celestial 天穹神殿 collector #909de6 #fff4c8 temple
galaxy 永恒星河 collector #bb8aee #ffd69d galaxy
seraph 炽天圣翼 collector #d6b675 #fff9e6 wings
wealthdawn 初光·星种 collector #7e9ef1 #dff8ff wealthdawn
wealthspark 星芒·星轨 collector #d9a34b #fff3c3 wealthspark
wealthsilver 银辉·月羽 collector #83b6dd #effbff wealthsilver
wealthgold 金曜·日冕 collector #deaa45 #fff6bb wealthgold
wealthplatinum 铂翼·极光 collector #50c5cd #dcffff wealthplatinum
wealthamethyst 紫晶·龙契 collector #b487f1 #f5d7ff wealthamethyst
wealthflame 赤焰·凤仪 collector #e77b55 #ffe1a6 wealthflame
wealthsovereign 曜冕·天阙 collector #d3b671 #fff8d0 wealthsovereign`
  .trim()
  .split('\n')
  .map((line, index) => {
    const [key, name, rarity, color, highlight, motif] = line.split(' ');
    return { key, name: name!.replace('·', ' · '), color, highlight, rarity, motif, index };
  });

const categories = ['frame', 'bubble', 'entry', 'tail'] as const;

describe('cosmetic catalog', () => {
  it('holds exactly the 28 designs in order, with their texts and colours', () => {
    expect(cosmeticDesigns.map((design) => ({ ...design }))).toEqual(expected);
  });

  it('lists the category and rarity labels in order', () => {
    expect(Object.entries(cosmeticCategoryLabels)).toEqual([
      ['frame', '头像框'],
      ['bubble', '消息气泡'],
      ['entry', '进场特效'],
      ['tail', '消息尾灯'],
    ]);
    expect(Object.entries(cosmeticRarityLabels)).toEqual([
      ['ordinary', '普通'],
      ['refined', '精致'],
      ['luxury', '豪华'],
      ['collector', '典藏'],
    ]);
  });

  // The bundler lists only files that exist, so equal lists mean every named picture ships.
  it('ships every picture the catalog names, and nothing else', () => {
    const icons = cosmeticDesigns.flatMap((design) => categories.map((category) => `./icons/${category}-${design.key}.svg`));
    const mounts = ['./icons/mount-wealthflame.svg', './icons/mount-wealthsovereign.svg'];
    expect(Object.keys(cosmeticIconImages).sort()).toEqual([...icons, ...mounts].sort());
    expect(Object.keys(bubbleSkinImages).sort()).toEqual(cosmeticDesigns.map((design) => `./skins/bubble-${design.key}.svg`).sort());
  });

  it.each([
    ['frame-mint', 'frame', 'mint'],
    ['tail-wealthgold', 'tail', 'wealthgold'],
    ['bubble-mint', 'frame', ''],
    ['frame-Mint', 'frame', ''],
    ['frame-', 'frame', ''],
    ['mint', 'frame', ''],
    ['frame-mount', 'frame', ''],
    ['', 'frame', ''],
    ['', 'entry', ''],
  ] as const)('parseCosmeticRef(%j, %s) gives %j', (ref, category, key) => {
    expect(parseCosmeticRef(ref, category)).toBe(key);
  });

  it('finds designs by exact key only', () => {
    expect(findCosmeticDesign('wealthsovereign')).toMatchObject({ index: 27, rarity: 'collector' });
    expect(findCosmeticDesign('Mint')).toBeUndefined();
    expect(findCosmeticDesign('constructor')).toBeUndefined();
  });

  // Small pictures are inlined as data addresses, so compare with what the bundler resolved.
  it.each([
    ['icon frame mint', () => cosmeticIconUrl('frame', 'mint'), 'frame-mint.svg'],
    ['icon entry outside the catalog', () => cosmeticIconUrl('entry', 'unicorn'), ''],
    ['icon of another category', () => cosmeticIconUrl('hat', 'mint'), ''],
    ['mount through the icon lookup', () => cosmeticIconUrl('mount', 'wealthflame'), ''],
    ['mount of wealthflame', () => mountArtUrl('wealthflame'), 'mount-wealthflame.svg'],
    ['mount of a design without one', () => mountArtUrl('wealthgold'), ''],
    ['skin of mint', () => bubbleSkinUrl('mint'), 'bubble-mint.svg'],
    ['skin of a non-design', () => bubbleSkinUrl('mount'), ''],
  ])('%s', (_, lookup, file) => {
    const images = file.startsWith('bubble-') ? bubbleSkinImages : cosmeticIconImages;
    const folderName = file.startsWith('bubble-') ? 'skins' : 'icons';
    expect(lookup()).toBe(file ? images[`./${folderName}/${file}`] : '');
    if (file) expect(lookup()).not.toBe('');
  });
});
