// Shared assertions of the builder case tables.
import { expect } from 'vitest';
import { RequestRefused } from './builder.ts';
import type { BackendRequest } from './builder.ts';

interface Expected {
  method: string;
  path: string;
  params?: unknown;
  body?: unknown;
}

/** Same request, and the query and body fields in the same order (undefined parts absent). */
export function expectRequest(actual: BackendRequest, expected: Expected): void {
  const normal = (r: Expected) => JSON.stringify([r.method.toUpperCase(), r.path, r.params ?? null, r.body ?? null]);
  expect(normal(actual)).toBe(normal(expected));
  expect('params' in actual).toBe(expected.params !== undefined);
  expect('body' in actual).toBe(expected.body !== undefined);
}

export function expectRefusal(build: () => unknown, message: string): void {
  let thrown: unknown;
  try {
    build();
  } catch (error) {
    thrown = error;
  }
  expect(thrown).toBeInstanceOf(RequestRefused);
  expect((thrown as Error).message).toBe(message);
}
