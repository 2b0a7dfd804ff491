// The home overview: one fixed path without parameters.
import type { BackendRequest } from './builder.ts';

export function buildHomeRequest(): BackendRequest {
  return { method: 'GET', path: '/home' };
}
