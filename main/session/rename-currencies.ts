// Display names of the platform currencies are the client's, whatever the backend calls them.
const assetNames: Readonly<Record<string, string>> = { diamonds: 'Token', coins: '屿珠', points: '积分' };

// Which of the renamed keys a record holds.
const currencyName = 1;
const incomeName = 2;
const assetName = 4;
const platformIncomeCoinName = 8;

/**
 * Rewrites, in place, the currency names of every record inside the value and answers the value.
 * No key is added. The walk keeps its own stack: an answer may nest deeper than the call stack.
 * One pass over a record's own keys both finds what it holds and notes which names it has; a
 * renamed key's new value is a fixed text, so visiting a record before or after what it holds
 * ends the same.
 */
export function renameCurrencies<T>(value: T): T {
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const item = stack.pop();
    if (typeof item !== 'object' || item === null) continue;
    if (Array.isArray(item)) {
      for (let i = 0; i < item.length; i++) {
        const member: unknown = item[i];
        if (typeof member === 'object' && member !== null) stack.push(member);
      }
      continue;
    }
    const record = item as Record<string, unknown>;
    // Own keys, as JSON wrote them; an index loop costs less per key than for-in with a hasOwn test.
    const keys = Object.keys(record);
    let diamonds = false;
    let asset: unknown;
    let names = 0;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i]!;
      const member = record[key];
      if (typeof member === 'object' && member !== null) stack.push(member);
      // Whatever a name held is replaced.
      if (key === 'currency') diamonds = member === 'diamonds';
      else if (key === 'asset') asset = member;
      else if (key === 'currencyName') names |= currencyName;
      else if (key === 'incomeName') names |= incomeName;
      else if (key === 'assetName') names |= assetName;
      else if (key === 'platformIncomeCoinName') names |= platformIncomeCoinName;
    }
    if (names === 0) continue;
    if (diamonds) {
      if (names & currencyName) record.currencyName = 'Token';
      if (names & incomeName) record.incomeName = '屿珠';
    }
    if (names & assetName && typeof asset === 'string' && Object.hasOwn(assetNames, asset)) record.assetName = assetNames[asset];
    if (names & platformIncomeCoinName) record.platformIncomeCoinName = '屿珠';
  }
  return value;
}
