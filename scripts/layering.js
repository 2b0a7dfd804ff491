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

// The page's own layers. A screen subsystem reaches another one only through that subsystem's
// index.ts (what it exports: components and stores meant for others) and the shell's screen
// contracts; everything page-wide comes from the kit, which itself depends on no subsystem.
// Product code never pulls in test support or the test runner.
const page = 'renderer/main_window';
export const screenSubsystems = ['orders', 'provider', 'clubs', 'messages', 'gifts', 'profile'];
const allSubsystems = ['shell', ...screenSubsystems];
const testFiles = [`${page}/**/*.test.ts`, `${page}/test-support/**`];

const pageBase = [
  { group: [nodeModules, shellPackages], message: 'The page reaches the host only through the desktop bridge.' },
  { group: ['**/main/**', '**/bridge/**', '**/test/backend/**'], message: 'The page never imports the host or the bridge.' },
];
const productOnly = [
  { group: [{ regex: packages('vitest', '@vue/test-utils') }, '**/test-support/**'], message: 'Product code never imports test support.' },
];
const internalsOf = (name) => {
  const open = name === 'shell' ? 'index|screen-contracts' : 'index';
  return {
    group: { regex: `(^|/)${name}/(?!(${open})\\.ts$)` },
    message: `Another subsystem is reached only through its index.ts (and the shell's screen contracts).`,
  };
};
const anySubsystem = { group: allSubsystems.map((name) => `**/${name}/**`), message: 'The kit depends on no subsystem.' };

function pageRows() {
  // ESLint keeps only the last options of a rule per file, so each row carries every pattern it needs.
  const row = (files, patterns, ignores) => ({ files, ...(ignores ? { ignores } : {}), rules: { 'no-restricted-imports': rule(patterns) } });
  const rows = [row([`renderer/**/*.{ts,vue}`], [...pageBase, ...productOnly], testFiles), row(testFiles, pageBase)];
  for (const own of screenSubsystems) {
    const others = allSubsystems.filter((name) => name !== own).map(internalsOf);
    rows.push(row([`${page}/${own}/**/*.{ts,vue}`], [...pageBase, ...productOnly, ...others], testFiles));
    rows.push(row([`${page}/${own}/**/*.test.ts`], [...pageBase, ...others]));
  }
  rows.push(row([`${page}/kit/**/*.{ts,vue}`], [...pageBase, ...productOnly, anySubsystem], testFiles));
  rows.push(row([`${page}/kit/**/*.test.ts`], [...pageBase, anySubsystem]));
  return rows;
}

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
  ...pageRows(),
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
