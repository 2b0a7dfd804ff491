// The two "public" batch requests of the page-wide caches. They follow the shop and wealth wrappers:
// a missing bridge, a non-zero code or an empty answer is a failure.
// TODO(cosmetics): call shopRequest / wealthRequest once the shared wrappers are in.

async function publicBatch(member: 'shop' | 'wealth', uids: string[], fallback: string): Promise<unknown> {
  const bridge = typeof window === 'undefined' ? undefined : window.desktop;
  if (!bridge) throw new Error('请使用桌面客户端');
  const envelope = await bridge[member]('public', { uids: uids.join(',') });
  if (!envelope || envelope.code !== 0 || !envelope.data) throw new Error(envelope?.message || fallback);
  return envelope.data;
}

export const fetchPublicCosmeticsBatch = (uids: string[]) => publicBatch('shop', uids, '商城暂不可用');
export const fetchWealthAppearanceBatch = (uids: string[]) => publicBatch('wealth', uids, '会员服务暂不可用');
