import { voiceHostChannels } from '../../common/voice.ts';
import type { VoiceSDKProbePort } from '../app/controllers.ts';
import type { DesktopShell } from '../platform/shell.ts';
import { createVoiceHostWindow, voiceHostPage } from './voice-host-controller.ts';

export interface SDKProbeResult {
  provider: 'agora' | 'trtc';
  loaded: boolean;
  message: string;
}

export const agoraModuleName = 'agora-electron-sdk';
export const trtcProbeTimeout = 15000;

const result = (provider: 'agora' | 'trtc', loaded: boolean): SDKProbeResult => ({
  provider,
  loaded,
  message: loaded ? 'SDK 模块已加载；尚未初始化、入房或申请设备权限' : 'SDK 加载失败，请检查 Windows x64 原生依赖；未切换供应商',
});

export interface SDKProbeDependencies {
  shell: DesktopShell;
  /** Loads a native module by name; the default is the host's own module loader. */
  loadModule?: (name: string) => Promise<unknown>;
}

// Diagnostic only: tells whether each vendor's native engine can be loaded on this machine.
export class VoiceSDKProbe implements VoiceSDKProbePort {
  constructor(private readonly d: SDKProbeDependencies) {}

  async probe(provider: 'agora' | 'trtc'): Promise<SDKProbeResult> {
    try {
      return provider === 'agora' ? result('agora', await this.probeAgora()) : result('trtc', await this.probeTRTC());
    } catch {
      return result(provider, false);
    }
  }

  private async probeAgora(): Promise<boolean> {
    const load = this.d.loadModule ?? ((name: string) => import(name));
    const module = (await load(agoraModuleName)) as { createAgoraRtcEngine?: unknown; default?: { createAgoraRtcEngine?: unknown } };
    return typeof (module.createAgoraRtcEngine ?? module.default?.createAgoraRtcEngine) === 'function';
  }

  private probeTRTC(): Promise<boolean> {
    const window = createVoiceHostWindow(this.d.shell, 'TRTC SDK host');
    return new Promise<boolean>((resolve) => {
      let decided = false;
      const decide = (loaded: boolean) => {
        if (decided) return;
        decided = true;
        clearTimeout(timer);
        resolve(loaded);
        if (!window.isDestroyed()) window.destroy();
      };
      const timer = setTimeout(() => decide(false), trtcProbeTimeout);
      window.onMessage(voiceHostChannels.trtcResult, (sender, [loaded]) => {
        if (sender.window === window && sender.isMainFrame) decide(loaded === true);
      });
      window.on('closed', () => decide(false));
      window.onRenderProcessGone(() => decide(false));
      window.onLoadFailed(() => decide(false));
      window.on('did-finish-load', () => window.send(voiceHostChannels.trtcLoad));
      window.loadURL(voiceHostPage('TRTC SDK host')).catch(() => decide(false));
    });
  }
}
