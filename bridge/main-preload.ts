import { createDesktopBridge } from './preload.ts';
import { transport } from './transport.ts';
import { withEarlyAnswers } from './early-answers.ts';

transport.connect?.();
// Before it shows the login view the page reads its settings, the app's facts and the saved phones,
// and checks the stored session once the first two were read. Asked now, in that order, the
// answers are in by the time its scripts have loaded.
transport.expose(
  'desktop',
  createDesktopBridge(
    withEarlyAnswers(transport, [
      { channel: 'settings:get' },
      { channel: 'app:info' },
      { channel: 'auth:phones' },
      { channel: 'auth:restore', after: ['settings:get', 'app:info'] },
    ]),
  ),
);
