import { vi } from 'vitest';
import type { ResultEnvelope } from '../../../common/records.ts';
import { installDesktop } from './fake-desktop.ts';

// A fake bridge member whose answers the test hands out one batch at a time.
export function fakePublicBridge(member: 'shop' | 'wealth') {
  const calls: { uids: string[]; answer(data: unknown, code?: number): Promise<void>; fail(message?: string): Promise<void> }[] = [];
  const fn = vi.fn((_action: string, params?: Record<string, unknown> | null) => {
    return new Promise<ResultEnvelope>((resolve, reject) => {
      const settle = async (run: () => void) => {
        run();
        await vi.advanceTimersByTimeAsync(0);
      };
      calls.push({
        uids: String(params?.uids ?? '').split(','),
        answer: (data, code = 0) => settle(() => resolve({ code, message: code ? '失败' : '', data: data as never })),
        fail: (message = "Error invoking remote method 'shop:request': Error: 用户编号无效") => settle(() => reject(new Error(message))),
      });
    });
  });
  installDesktop(member === 'shop' ? { shop: fn } : { wealth: fn });
  return { fn, calls };
}

export const uids = (count: number, from = 10000000) => Array.from({ length: count }, (_, i) => String(from + i));
