import chatLibrary from '@tencentcloud/chat';
import type { ChatEvent, ChatService } from './im-host.ts';

// The one place that knows the chat service's own library. It is a UMD bundle: its default import
// is the library object itself, which its typings describe as a default export.
const TencentCloudChat = chatLibrary as unknown as typeof import('@tencentcloud/chat').default;
const events: Record<ChatEvent, string> = {
  ready: TencentCloudChat.EVENT.SDK_READY,
  notReady: TencentCloudChat.EVENT.SDK_NOT_READY,
  kickedOut: TencentCloudChat.EVENT.KICKED_OUT,
  messageReceived: TencentCloudChat.EVENT.MESSAGE_RECEIVED,
};

export const tencentChat: ChatService = {
  create(appID) {
    const chat = TencentCloudChat.create({ SDKAppID: appID });
    return {
      setLogLevel: (level) => chat.setLogLevel(level),
      on: (event, listener) => chat.on(events[event], listener),
      login: (userID, userSig) => chat.login({ userID, userSig }),
    };
  },
};
