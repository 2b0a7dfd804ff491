// The control kit's style sheet carries about 4 000 utility classes and a colour palette, of which
// the page uses a handful: the build keeps a utility rule only when the page's sources or the kit's
// own scripts name its classes. A utility class must therefore appear whole in the source
// ("pa-4", "text-truncate", color="grey-lighten-1"), never pieced together at run time; the kit's
// own pieced classes (rounded="lg", elevation, border, colours, grid alignment) are kept by their values.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const kitSheet = /\/vuetify\/lib\/styles\/main\.css$/;
const sourceFile = /\.(vue|ts|js|mjs|html)$/;
// Classes the kit builds from a property's value: kept when that value appears in the sources.
const piecedPrefixes = ['rounded', 'elevation', 'border', 'text', 'bg', 'd', 'justify', 'align'];
const breakpoint = /^(sm|md|lg|xl|xxl)-/;

function tokensOf(folder: string, into: Set<string>): void {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules') tokensOf(full, into);
    } else if (sourceFile.test(entry.name)) {
      for (const match of readFileSync(full, 'utf8').matchAll(/[\w-]+/g)) into.add(match[0]);
    }
  }
}

function classUsed(name: string, tokens: Set<string>): boolean {
  if (tokens.has(name) || name.startsWith('v-')) return true;
  const prefix = piecedPrefixes.find((item) => name.startsWith(`${item}-`));
  if (!prefix) return false;
  const value = name.slice(prefix.length + 1);
  return tokens.has(value) || tokens.has(value.replace(breakpoint, ''));
}

function ruleUsed(prelude: string, tokens: Set<string>): boolean {
  // A rule stays when any of its selectors can match: every class of that selector is used.
  return prelude.split(',').some((selector) => [...selector.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].every((match) => classUsed(match[1]!, tokens)));
}

/** The sheet with the unused rules of its utility layers left out; everything else as it was. */
export function pruneKitSheet(css: string, tokens: Set<string>): string {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  let out = '';
  let index = 0;
  // Walks one block level: plain rules are copied or dropped, at-rules with blocks recurse.
  const walk = (inUtilities: boolean, end: number): void => {
    while (index < end) {
      const open = text.indexOf('{', index);
      const semi = text.indexOf(';', index);
      const close = text.indexOf('}', index);
      if (close !== -1 && close < end && (open === -1 || close < open) && (semi === -1 || close < semi)) {
        index = close;
        return;
      }
      if (semi !== -1 && (open === -1 || semi < open) && text.slice(index, semi).trim().startsWith('@')) {
        out += text.slice(index, semi + 1);
        index = semi + 1;
        continue;
      }
      if (open === -1) {
        out += text.slice(index, end);
        index = end;
        return;
      }
      const prelude = text.slice(index, open).trim();
      if (prelude.startsWith('@') && !prelude.startsWith('@keyframes') && !prelude.startsWith('@property')) {
        const layer = prelude.startsWith('@layer') && prelude.includes('vuetify-utilities');
        out += `${prelude}{`;
        index = open + 1;
        walk(inUtilities || layer, end);
        out += '}';
        index += 1;
        continue;
      }
      const body = matchingClose(text, open);
      if (!inUtilities || ruleUsed(prelude, tokens)) out += `${prelude}${text.slice(open, body + 1)}`;
      index = body + 1;
    }
  };
  walk(false, text.length);
  // Blocks whose every rule was left out.
  let pruned = out;
  for (let before = ''; before !== pruned; ) {
    before = pruned;
    pruned = pruned.replace(/@(layer|media|supports)[^{};]*\{\s*\}/g, '');
  }
  return pruned;
}

function matchingClose(text: string, open: number): number {
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    else if (text[i] === '}' && --depth === 0) return i;
  }
  return text.length - 1;
}

/** The build's plugin: prunes the kit's sheet by the page's sources and the kit's own scripts. */
export function kitStyles(pageRoot: string, kitRoot: string): Plugin {
  let tokens: Set<string> | undefined;
  return {
    name: 'kit-styles',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!kitSheet.test(id.split('?')[0]!)) return null;
      if (!tokens) {
        tokens = new Set();
        tokensOf(pageRoot, tokens);
        for (const folder of ['components', 'composables', 'directives', 'util']) tokensOf(path.join(kitRoot, 'lib', folder), tokens);
      }
      return { code: pruneKitSheet(code, tokens), map: null };
    },
  };
}
