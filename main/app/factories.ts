import type { ControllerFactories } from './host-application.ts';
import { createSessionClient } from '../session/create-session-client.ts';
import { Updater } from '../updater/updater.ts';
import { DocumentWindows } from '../documents/document-windows.ts';
import { VoiceHostController } from '../voice/voice-host-controller.ts';
import { VoiceRoomClient } from '../voice/voice-room-client.ts';
import { VoiceSDKProbe } from '../voice/sdk-probe.ts';
import { createIMClient } from '../im/im-client.ts';
import { createMessageAttention } from '../attention/message-attention-controller.ts';

// The controllers the product host builds. Each line is owned by its controller's module.
export const productFactories: ControllerFactories = {
  session: createSessionClient,
  im: createIMClient,
  documents: (context, session) =>
    new DocumentWindows({ shell: context.shell, session, mainWindow: context.mainWindow, resourcesFolder: context.resourcesFolder }),
  voice: (context, session, leaveRoom) =>
    new VoiceRoomClient({ shell: context.shell, session, host: new VoiceHostController(context.shell), onLeave: leaveRoom }),
  sdkProbe: (context) => new VoiceSDKProbe({ shell: context.shell }),
  updater: (context, beforeInstall) =>
    new Updater({
      shell: context.shell,
      platform: context.updatePlatform,
      mainWindow: context.mainWindow,
      beforeInstall,
      resourcesFolder: context.resourcesFolder,
    }),
  attention: createMessageAttention,
};
