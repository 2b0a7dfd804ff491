import { describe, expect, it } from 'vitest';
import { pruneKitSheet } from '../../scripts/vite-kit-styles.ts';

// The kit's sheet in its own shape: layers, media blocks, a comment, rules of several selectors.
const sheet = `@layer vuetify-core {
  @layer reset, base;
}
@layer vuetify-core.reset {
  html { margin: 0; }
  .v-unused-reset { color: red; }
}
/* utilities { follow } */
@layer vuetify-utilities.helpers {
  .pa-4 { padding: 16px !important; }
  .pa-5 { padding: 20px !important; }
  .rounded-lg { border-radius: 8px !important; }
  .rounded-xl { border-radius: 24px !important; }
  .d-flex, .d-none-nobody { display: flex !important; }
  .text-truncate { overflow: hidden !important; }
  @media (min-width: 840px) {
    .justify-md-center { justify-content: center !important; }
    .ma-md-9 { margin: 36px !important; }
  }
  @media (min-width: 1145px) {
    .ma-lg-9 { margin: 36px !important; }
  }
  @keyframes v-spin { to { transform: rotate(360deg); } }
}
@layer vuetify-utilities.theme-background {
  .bg-grey-lighten-1 { background-color: #bdbdbd !important; }
  .bg-red-darken-4 { background-color: #b71c1c !important; }
}`;

describe('kit style sheet pruning', () => {
  const tokens = new Set(['pa-4', 'lg', 'd-flex', 'text-truncate', 'center', 'grey-lighten-1']);
  const pruned = pruneKitSheet(sheet, tokens);

  it.each([
    ['a class named whole in the sources', '.pa-4', true],
    ['a pieced class whose value is named', '.rounded-lg', true],
    ['a breakpoint class whose value is named', '.justify-md-center', true],
    ['a palette colour named as a value', '.bg-grey-lighten-1', true],
    ['a rule of which one selector is used', '.d-flex', true],
    ['everything outside the utility layers', '.v-unused-reset', true],
    ['animations', '@keyframes v-spin', true],
    ['an unused class', '.pa-5', false],
    ['a pieced class whose value is not named', '.rounded-xl', false],
    ['an unused palette colour', '.bg-red-darken-4', false],
    ['an unused breakpoint class', '.ma-md-9', false],
  ])('%s: %s kept %s', (_case, text, kept) => {
    expect(pruned.includes(text)).toBe(kept);
  });

  it('keeps the layer order and drops blocks left empty', () => {
    expect(pruned).toContain('@layer reset, base;');
    expect(pruned).not.toContain('1145px');
    // Braces still pair up: every block that opens closes.
    expect(pruned.split('{').length).toBe(pruned.split('}').length);
  });
});
