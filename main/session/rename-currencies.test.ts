import { describe, expect, it } from 'vitest';
import { renameCurrencies } from './rename-currencies.ts';

describe('renameCurrencies', () => {
  it.each([
    ['diamonds with a name', { currency: 'diamonds', currencyName: '钻石', incomeName: 'x' }, { currency: 'diamonds', currencyName: 'Token', incomeName: '屿珠' }],
    ['diamonds without a name gets none', { currency: 'diamonds' }, { currency: 'diamonds' }],
    ['any value of the key is replaced', { currency: 'diamonds', currencyName: null }, { currency: 'diamonds', currencyName: 'Token' }],
    ['a name holding a record is replaced too', { asset: 'points', assetName: { zh: '积' } }, { asset: 'points', assetName: '积分' }],
    ['coins keep their name', { currency: 'coins', currencyName: '金币' }, { currency: 'coins', currencyName: '金币' }],
    ['club consume keeps its name', { currency: 'club_consume', currencyName: '消费币' }, { currency: 'club_consume', currencyName: '消费币' }],
    ['asset coins', { asset: 'coins', assetName: 'c' }, { asset: 'coins', assetName: '屿珠' }],
    ['asset points', { asset: 'points', assetName: 'p' }, { asset: 'points', assetName: '积分' }],
    ['asset diamonds', { asset: 'diamonds', assetName: 'd' }, { asset: 'diamonds', assetName: 'Token' }],
    ['asset without a name', { asset: 'coins' }, { asset: 'coins' }],
    ['another asset', { asset: 'club_consume', assetName: 'k' }, { asset: 'club_consume', assetName: 'k' }],
    ['platform income name whatever the currency', { currency: 'coins', platformIncomeCoinName: 'x' }, { currency: 'coins', platformIncomeCoinName: '屿珠' }],
    [
      'deep in lists and records',
      [{ a: [{ b: { platformIncomeCoinName: 'x' } }] }, 'text', 3, null, true],
      [{ a: [{ b: { platformIncomeCoinName: '屿珠' } }] }, 'text', 3, null, true],
    ],
    [
      'the envelope itself keeps its code and message',
      { code: 0, message: 'diamonds', currency: 'diamonds', data: { list: [{ currency: 'diamonds', currencyName: 'x' }] } },
      { code: 0, message: 'diamonds', currency: 'diamonds', data: { list: [{ currency: 'diamonds', currencyName: 'Token' }] } },
    ],
    ['a scalar', 'diamonds', 'diamonds'],
  ])('%s', (_name, input, expected) => {
    expect(renameCurrencies(input)).toEqual(expected);
  });

  it('rewrites in place and survives nesting deeper than the call stack', () => {
    const record = { currency: 'diamonds', currencyName: 'x' };
    expect(renameCurrencies(record)).toBe(record);
    const bottom = { asset: 'coins', assetName: 'x', currency: 'diamonds', currencyName: 'y' };
    let deep: unknown = bottom;
    for (let i = 0; i < 200000; i++) deep = i % 2 === 0 ? [deep] : { currency: 'coins', currencyName: '金币', child: deep };
    const outer = deep as { currency: string; currencyName: string };
    expect(renameCurrencies(deep)).toBe(deep);
    expect(bottom).toEqual({ asset: 'coins', assetName: '屿珠', currency: 'diamonds', currencyName: 'Token' });
    expect(outer).toMatchObject({ currency: 'coins', currencyName: '金币' });
  });
});
