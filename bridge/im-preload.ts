import { startIMHost } from './im-host.ts';
import { tencentChat } from './tencent-chat.ts';
import { transport } from './transport.ts';

// Script of the hidden chat host: credentials arrive on "im:login", reports leave on "im:event".
startIMHost(
  {
    onLogin: (listener) => void transport.subscribe('im:login', listener),
    report: (word) => transport.send('im:event', word),
  },
  tencentChat,
);
