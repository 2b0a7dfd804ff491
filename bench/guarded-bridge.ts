// One guarded bridge call (the page's bridge, the binding, the guard's four tests, a handler that
// only reads state) against a bare binding call that answers at once, in the same page and run.
import { startClient } from '../test/e2e/harness.ts';

const rounds = Number(process.argv[2] ?? 2000);
const client = await startClient();
const page = await client.mainPage();
// Exposed the way the shell exposes its own: on the browser context.
await page.context().exposeBinding('__benchBare', () => ({ ok: true, value: null }));

const timed = (kind: 'bare' | 'guarded') =>
  page.evaluate(
    async ([which, count]) => {
      const scope = window as unknown as { __benchBare: () => Promise<unknown> };
      const call = which === 'bare' ? () => scope.__benchBare() : () => window.desktop.getUpdateState();
      for (let i = 0; i < 100; i++) await call();
      const start = performance.now();
      for (let i = 0; i < count; i++) await call();
      return (performance.now() - start) / count;
    },
    [kind, rounds] as const,
  );

// Both measured twice, interleaved, so warm-up favours neither.
await timed('guarded');
await timed('bare');
const guarded = await timed('guarded');
const bare = await timed('bare');
console.log(`bare binding call      ${(bare * 1000).toFixed(1)} µs`);
console.log(`guarded bridge call    ${(guarded * 1000).toFixed(1)} µs`);
console.log(`ratio guarded / bare   ${(guarded / bare).toFixed(2)}`);
await client.stop();
