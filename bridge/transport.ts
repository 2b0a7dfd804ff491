// Resolved at build time to the flavour's transport (see scripts/build.mjs); the Electron one is the
// default for type-checking.
export { transport } from './transport-electron.ts';
