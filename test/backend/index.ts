import { defaultRoutes } from './routes/index.ts';
import { TestBackend } from './server.ts';
import type { TestBackendOptions } from './server.ts';

export { TestBackend, lostAnswer, ok, refuse, signedIn, testHostname } from './server.ts';
export type { Answer, ReceivedRequest, Route, RouteContext, RouteHandler } from './server.ts';
export { testAccount, testSMSCode } from './state.ts';

/** The backend with every domain's default routes. */
export function startTestBackend(options: Omit<TestBackendOptions, 'routes'> = {}): Promise<TestBackend> {
  return TestBackend.start({ ...options, routes: defaultRoutes });
}
