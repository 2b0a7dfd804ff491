import type { ControllerContext, HostStores } from '../app/host-application.ts';
import { rememberPhone } from './phone-history.ts';
import { SessionClient } from './session-client.ts';
import { SessionPersistence } from './session-persistence.ts';

/** The product's session client over the host's stores and protected storage. */
export function createSessionClient(
  context: ControllerContext,
  stores: Pick<HostStores, 'loginSession' | 'loginHistory'>,
): SessionClient {
  const usable = context.protectedStorageUsable;
  const persistence = new SessionPersistence(stores.loginSession, context.protectedStorage, () => usable);
  return new SessionClient({
    http: context.http,
    persistence,
    rememberPhone: (origin, phone) => rememberPhone(stores.loginHistory, origin, phone),
  });
}
