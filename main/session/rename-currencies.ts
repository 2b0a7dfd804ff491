// Display names of the platform currencies are the client's, whatever the backend calls them.
const assetNames: Readonly<Record<string, string>> = { diamonds: 'Token', coins: '屿珠', points: '积分' };

function renameRecord(record: Record<string, unknown>): void {
  if (record.currency === 'diamonds') {
    if (Object.hasOwn(record, 'currencyName')) record.currencyName = 'Token';
    if (Object.hasOwn(record, 'incomeName')) record.incomeName = '屿珠';
  }
  const asset = record.asset;
  if (typeof asset === 'string' && Object.hasOwn(assetNames, asset) && Object.hasOwn(record, 'assetName')) {
    record.assetName = assetNames[asset];
  }
  if (Object.hasOwn(record, 'platformIncomeCoinName')) record.platformIncomeCoinName = '屿珠';
}

/**
 * Rewrites, in place, the currency names of every record inside the value and answers the value.
 * No key is added. The walk keeps its own stack: an answer may nest deeper than the call stack.
 * A renamed key's new value is a fixed text, so visiting a record before or after what it holds
 * ends the same.
 */
export function renameCurrencies<T>(value: T): T {
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const item = stack.pop();
    if (Array.isArray(item)) {
      for (const member of item) if (typeof member === 'object' && member !== null) stack.push(member);
    } else if (typeof item === 'object' && item !== null) {
      const record = item as Record<string, unknown>;
      // for-in over own keys: no list of keys made per record of a large answer.
      for (const key in record) {
        if (!Object.hasOwn(record, key)) continue;
        const member = record[key];
        if (typeof member === 'object' && member !== null) stack.push(member);
      }
      renameRecord(record);
    }
  }
  return value;
}
