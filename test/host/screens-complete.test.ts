import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// Every screen the shell can place has its loader: a screen named in the contracts but missing from
// the registry would leave its entries hidden or answer "being built".
const source = (file: string) => readFileSync(new URL(`../../renderer/main_window/shell/${file}`, import.meta.url), 'utf8');

function contractNames(): string[] {
  const text = source('screen-contracts.ts');
  const body = text.slice(text.indexOf('export interface ScreenContracts {'));
  const block = body.slice(0, body.indexOf('\n}\n'));
  return [...block.matchAll(/^ {2}([A-Z][A-Za-z]+)\??:/gm)].map((m) => m[1]!);
}

function registeredNames(): string[] {
  const text = source('screens.ts');
  const start = text.indexOf('const productScreens');
  const block = text.slice(start, text.indexOf('\n};', start));
  return [...block.matchAll(/^ {2}([A-Z][A-Za-z]+): \(\) =>/gm)].map((m) => m[1]!);
}

describe('the screen registry', () => {
  it('loads every screen the contracts name, and nothing else', () => {
    const contracts = contractNames();
    expect(contracts.length).toBeGreaterThan(20);
    expect(registeredNames().sort()).toEqual(contracts.sort());
  });
});
