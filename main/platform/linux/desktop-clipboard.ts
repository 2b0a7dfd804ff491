import type { ClipboardWriter } from '../desktop-services.ts';
import { findProgram, launchProgram, type Environment } from './programs.ts';

interface ClipboardProgram {
  program: string;
  args: string[];
}

// The text goes in on standard input; both programs stay behind to serve the selection.
function clipboardProgram(env: Environment): ClipboardProgram | null {
  const wlCopy = env.WAYLAND_DISPLAY ? findProgram('wl-copy', env) : null;
  if (wlCopy) return { program: wlCopy, args: ['--type', 'text/plain;charset=utf-8'] };
  const xclip = env.DISPLAY ? findProgram('xclip', env) : null;
  if (xclip) return { program: xclip, args: ['-selection', 'clipboard'] };
  return null;
}

export class ClipboardUnavailableError extends Error {
  override name = 'Error';
}

/** The desktop's clipboard through wl-copy under Wayland or xclip under X. */
export class DesktopClipboard implements ClipboardWriter {
  private readonly program: ClipboardProgram | null;
  constructor(private readonly env: Environment) {
    this.program = clipboardProgram(env);
  }
  get available(): boolean {
    return this.program !== null;
  }
  writeText(text: string): void {
    if (!this.program) throw new ClipboardUnavailableError('当前桌面没有可用的剪贴板');
    void launchProgram(this.program.program, this.program.args, this.env, { input: text });
  }
}
