// Body of a backend chat action: the shared request builders carry the chat checks.
export { buildIMBody, imBackendActions as backendIMActions } from '../requests/im.ts';

export class IMRequestError extends Error {
  override name = 'Error';
}
