// Which code may import what. The host never imports the page, the page never imports Node, the
// shell or the host; only the platform layer touches Electron or playwright-core.
// Package names are matched exactly (a regular expression), so our own folders that share a name,
// such as main/platform/electron/, are not mistaken for the packages.
const packages = (...names) => `^(${names.map((n) => n.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')).join('|')})(/.*)?$`;
const shellPackages = { regex: packages('electron', 'playwright-core', 'electron-updater') };
const pagePackages = { regex: packages('vue', 'vuetify', 'pinia', '@mdi/js') };
const nodeModules = { regex: `^node:|${packages('fs', 'path', 'crypto', 'child_process', 'os', 'undici')}` };

const rule = (patterns) => [
  'error',
  {
    patterns: patterns.flatMap(({ group, message }) =>
      (Array.isArray(group) ? group : [group]).map((entry) => (typeof entry === 'string' ? { group: [entry], message } : { regex: entry.regex, message })),
    ),
  },
];

export const layering = [
  {
    files: ['main/**/*.ts'],
    ignores: ['main/platform/**'],
    rules: {
      'no-restricted-imports': rule([
        { group: shellPackages, message: 'Only main/platform may use the desktop shell.' },
        { group: [pagePackages, '*.vue'], message: 'The host never imports page code.' },
        { group: ['**/renderer/**', '**/bridge/**'], message: 'The host never imports the page or the bridge.' },
      ]),
    },
  },
  {
    files: ['main/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': rule([
        { group: [pagePackages, '*.vue'], message: 'The host never imports page code.' },
        { group: ['**/renderer/**'], message: 'The host never imports the page.' },
      ]),
    },
  },
  {
    files: ['renderer/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': rule([
        { group: [nodeModules, shellPackages], message: 'The page reaches the host only through the desktop bridge.' },
        { group: ['**/main/**', '**/bridge/**', '**/test/backend/**'], message: 'The page never imports the host or the bridge.' },
      ]),
    },
  },
  {
    files: ['common/**/*.ts'],
    rules: {
      'no-restricted-imports': rule([
        { group: [nodeModules, shellPackages, pagePackages, '*.vue'], message: 'Shared code is pure.' },
        { group: ['**/main/**', '**/bridge/**', '**/renderer/**'], message: 'Shared code imports only shared code.' },
      ]),
    },
  },
  {
    files: ['bridge/**/*.ts'],
    ignores: ['bridge/**/*.test.ts'],
    rules: {
      'no-restricted-imports': rule([
        { group: [nodeModules, pagePackages, '*.vue', { regex: packages('playwright-core', 'electron-updater') }], message: 'Bridge scripts run in the page process.' },
        { group: ['**/main/**', '**/renderer/**'], message: 'Bridge scripts import only shared code.' },
      ]),
    },
  },
];
