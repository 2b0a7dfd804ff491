// What the four tabs of the settings dialog share: the one busy flag every write runs under, the
// error and success lines, and the request they all go through.
import { reactive } from 'vue';
import { failureText } from '../../kit/load-guard.ts';
import type { ParamRecord } from '../../../../common/records.ts';

export type AccountRequest = <T = unknown>(action: string, params?: ParamRecord) => Promise<T>;

export interface SettingsLines {
  busy: boolean;
  error: string;
  success: string;
}

export interface SettingsCore {
  lines: SettingsLines;
  request: AccountRequest;
  /**
   * Runs a write while nothing else runs: a second press meanwhile is ignored, the lines are cleared
   * first, a failure lands in the error line.
   */
  guarded(operation: () => Promise<void>): Promise<void>;
  /** Whether the dialog is open; reads that land after it closed are dropped. */
  isOpen(): boolean;
}

export function createSettingsCore(request: AccountRequest, isOpen: () => boolean): SettingsCore {
  const lines = reactive<SettingsLines>({ busy: false, error: '', success: '' });
  async function guarded(operation: () => Promise<void>): Promise<void> {
    if (lines.busy) return;
    lines.busy = true;
    lines.error = '';
    lines.success = '';
    try {
      await operation();
    } catch (failure) {
      lines.error = failureText(failure, '操作失败');
    } finally {
      lines.busy = false;
    }
  }
  return { lines, request, guarded, isOpen };
}
