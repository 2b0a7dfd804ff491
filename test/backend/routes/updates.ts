import { createHash } from 'node:crypto';
import type { Answer, Route } from '../server.ts';

// The update feed: "latest.yml" metadata as the generic feed writes it, and the installer file.
export const feedPath = '/updates/stable/win32/x64';

export interface FeedRelease {
  version: string;
  file: Buffer;
  releaseNotes?: string;
  /** Overrides the listed digest (a tampered or mistyped feed). */
  sha512?: string;
  size?: number;
  /** Overrides the listed file address (a hostile feed). */
  url?: string;
}

export function installerName(version: string): string {
  return `chengyu-setup-${version}.exe`;
}

export function feedMetadata(release: FeedRelease): string {
  const sha512 = release.sha512 ?? createHash('sha512').update(release.file).digest('base64');
  const name = installerName(release.version);
  const lines = [
    `version: ${release.version}`,
    'files:',
    `  - url: ${JSON.stringify(release.url ?? name)}`,
    `    sha512: ${sha512}`,
    `    size: ${release.size ?? release.file.length}`,
    `path: ${JSON.stringify(release.url ?? name)}`,
    `sha512: ${sha512}`,
    `releaseDate: '2026-12-30T08:00:00.000Z'`,
  ];
  if (release.releaseNotes !== undefined) lines.push(`releaseNotes: ${JSON.stringify(release.releaseNotes)}`);
  return `${lines.join('\n')}\n`;
}

/** Routes that serve one release of the feed. */
export function feedRoutes(release: FeedRelease): Route[] {
  const metadata: Answer = { text: feedMetadata(release), headers: { 'content-type': 'text/yaml; charset=utf-8' } };
  return [
    { method: 'GET', path: `${feedPath}/latest.yml`, handler: () => metadata },
    {
      method: 'GET',
      path: `${feedPath}/${installerName(release.version)}`,
      handler: () => ({ body: release.file, headers: { 'content-length': String(release.file.length) } }),
    },
  ];
}

// The dev start's feed lists the version that runs: the client reports itself current.
export const updateRoutes: readonly Route[] = feedRoutes({ version: '1.0.0', file: Buffer.from('current installer') });
