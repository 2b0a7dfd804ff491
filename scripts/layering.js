// Which code may import what. The host never imports the page, the page never imports Node, the
// shell or the host; only the platform layer touches Electron or playwright-core.
const shellPackages = ['electron', 'electron/*', 'playwright-core', 'playwright-core/*', 'electron-updater'];
const pagePackages = ['vue', 'vuetify', 'vuetify/*', 'pinia', '@mdi/js', '*.vue'];
const nodeModules = ['node:*', 'fs', 'path', 'crypto', 'child_process', 'os', 'undici', 'undici/*'];

const rule = (patterns) => ['error', { patterns: patterns.map((group) => ({ group: group.group, message: group.message })) }];

export const layering = [
  {
    files: ['main/**/*.ts'],
    ignores: ['main/platform/**'],
    rules: {
      'no-restricted-imports': rule([
        { group: shellPackages, message: 'Only main/platform may use the desktop shell.' },
        { group: pagePackages, message: 'The host never imports page code.' },
        { group: ['**/renderer/**', '**/bridge/**'], message: 'The host never imports the page or the bridge.' },
      ]),
    },
  },
  {
    files: ['main/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': rule([
        { group: pagePackages, message: 'The host never imports page code.' },
        { group: ['**/renderer/**'], message: 'The host never imports the page.' },
      ]),
    },
  },
  {
    files: ['renderer/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': rule([
        { group: [...nodeModules, ...shellPackages], message: 'The page reaches the host only through the desktop bridge.' },
        { group: ['**/main/**', '**/bridge/**', '**/test/backend/**'], message: 'The page never imports the host or the bridge.' },
      ]),
    },
  },
  {
    files: ['common/**/*.ts'],
    rules: {
      'no-restricted-imports': rule([
        { group: [...nodeModules, ...shellPackages, ...pagePackages], message: 'Shared code is pure.' },
        { group: ['**/main/**', '**/bridge/**', '**/renderer/**'], message: 'Shared code imports only shared code.' },
      ]),
    },
  },
  {
    files: ['bridge/**/*.ts'],
    ignores: ['bridge/**/*.test.ts'],
    rules: {
      'no-restricted-imports': rule([
        { group: [...nodeModules, ...pagePackages, 'playwright-core', 'electron-updater'], message: 'Bridge scripts run in the page process.' },
        { group: ['**/main/**', '**/renderer/**'], message: 'Bridge scripts import only shared code.' },
      ]),
    },
  },
];
