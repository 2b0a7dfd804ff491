import { constants, promises as fs } from 'node:fs';
import * as path from 'node:path';
import { finished } from 'node:stream/promises';
import { load as parseYaml } from 'js-yaml';
import semver from 'semver';
import { isPlainRecord } from '../../common/records.ts';
import { request, type Dispatcher } from 'undici';
import type { CheckAnswer, DownloadedUpdate, UpdateMetadata, UpdateService, UpdateServiceEvents } from './update-service.ts';
import { largestUpdateFile } from '../updater/verify-update-file.ts';

// Our own client of the generic feed: reads the same "latest.yml" metadata electron-updater reads,
// downloads on request and verifies what it downloaded. Used where electron-updater cannot run.

export interface FeedUpdateServiceOptions {
  feedURL: string;
  currentVersion: string;
  /** Folder for downloads; a file is renamed to its final name only when whole. */
  cacheFolder: string;
  dispatcher?: Dispatcher;
  timeoutMs?: number;
  onQuitAndInstall: (file: string) => void;
}

const metadataLimit = 256 * 1024;

export class FeedError extends Error {
  override name = 'Error';
}


export function parseFeedMetadata(text: string): UpdateMetadata {
  const parsed: unknown = parseYaml(text);
  if (!isPlainRecord(parsed) || typeof parsed.version !== 'string' || semver.valid(parsed.version) === null) {
    throw new FeedError('feed metadata malformed');
  }
  const files = Array.isArray(parsed.files)
    ? parsed.files.filter(isPlainRecord).map((file) => ({
        url: String(file.url ?? ''),
        ...(typeof file.sha512 === 'string' ? { sha512: file.sha512 } : {}),
        ...(typeof file.size === 'number' ? { size: file.size } : {}),
      }))
    : [];
  if (files.length === 0 && typeof parsed.path === 'string') files.push({ url: parsed.path });
  if (files.length === 0 || files[0]!.url === '') throw new FeedError('feed metadata names no file');
  return {
    version: parsed.version,
    releaseNotes: parsed.releaseNotes,
    ...(typeof parsed.sha512 === 'string' ? { sha512: parsed.sha512 } : {}),
    files,
  };
}

/**
 * The address of a file the feed lists, which must lie under the feed's own path: a listed name
 * with ".." segments (also encoded or with backslashes) or one from the root is refused even when
 * it would resolve back into the feed.
 */
export function fileInFeed(listed: string, base: string): URL {
  const beforeQuery = listed.split(/[?#]/, 1)[0]!;
  const segments = beforeQuery.split(/[/\\]/).map((segment) => segment.replace(/%2e/gi, '.'));
  if (/^[/\\]/.test(listed) || segments.includes('..')) throw new FeedError('update file outside the feed');
  const feed = new URL(base);
  const url = new URL(listed, feed);
  if (url.protocol !== 'https:' || url.origin !== feed.origin || !url.pathname.startsWith(feed.pathname)) {
    throw new FeedError('update file outside the feed');
  }
  return url;
}

export class FeedUpdateService implements UpdateService {
  readonly downloadsOnRequest = true;
  private events: UpdateServiceEvents | null = null;
  private available: UpdateMetadata | null = null;
  private downloading: Promise<unknown> | null = null;

  constructor(private readonly o: FeedUpdateServiceOptions) {}

  listen(events: UpdateServiceEvents): void {
    this.events = events;
  }

  private base(): string {
    return this.o.feedURL.endsWith('/') ? this.o.feedURL : `${this.o.feedURL}/`;
  }

  private async get(url: string): Promise<Dispatcher.ResponseData<unknown>> {
    const answer = await request(url, {
      method: 'GET',
      maxRedirections: 0,
      headersTimeout: this.o.timeoutMs ?? 20000,
      bodyTimeout: this.o.timeoutMs ?? 20000,
      ...(this.o.dispatcher ? { dispatcher: this.o.dispatcher } : {}),
    } as Parameters<typeof request>[1]);
    if (answer.statusCode !== 200) {
      await answer.body.dump();
      throw new FeedError(`feed answered ${answer.statusCode}`);
    }
    return answer;
  }

  async check(): Promise<CheckAnswer | null> {
    this.events?.checking();
    try {
      const answer = await this.get(new URL('latest.yml', this.base()).href);
      const declared = Number(answer.headers['content-length'] ?? 0);
      if (declared > metadataLimit) throw new FeedError('feed metadata too large');
      const text = await answer.body.text();
      if (Buffer.byteLength(text) > metadataLimit) throw new FeedError('feed metadata too large');
      const metadata = parseFeedMetadata(text);
      if (semver.gt(metadata.version, this.o.currentVersion) && semver.prerelease(metadata.version) === null) {
        this.available = metadata;
        this.events?.available(metadata);
      } else {
        this.available = null;
        this.events?.notAvailable();
      }
      return {};
    } catch (error) {
      this.events?.error(error);
      throw error;
    }
  }

  download(): Promise<unknown> {
    this.downloading ??= this.fetchUpdate().finally(() => (this.downloading = null));
    return this.downloading;
  }

  private async fetchUpdate(): Promise<void> {
    const metadata = this.available;
    if (!metadata) throw new FeedError('no update available');
    const file = metadata.files![0]!;
    const fileURL = fileInFeed(file.url, this.base());
    const name = path.basename(fileURL.pathname);
    if (!/^[\w.\- ]+$/.test(name)) throw new FeedError('update file name refused');
    await fs.mkdir(this.o.cacheFolder, { recursive: true, mode: 0o700 });
    const target = path.join(this.o.cacheFolder, name);
    const partial = `${target}.partial`;
    await fs.rm(partial, { force: true });
    const answer = await this.get(fileURL.href);
    const declared = Number(answer.headers['content-length'] ?? 0);
    const total = file.size ?? declared;
    // "wx" and no-follow: a link planted at the partial path is never written through.
    const fd = await fs.open(partial, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | (constants.O_NOFOLLOW ?? 0), 0o600);
    const out = fd.createWriteStream();
    let received = 0;
    try {
      for await (const chunk of answer.body) {
        const bytes = chunk as Buffer;
        received += bytes.length;
        if (received > largestUpdateFile) throw new FeedError('update file too large');
        if (!out.write(bytes)) await new Promise<void>((resolve) => out.once('drain', () => resolve()));
        if (total > 0) this.events?.progress((received / total) * 100);
      }
      out.end();
      await finished(out);
      // A transfer cut short is a failed download; whether the file is the one the feed lists is
      // the file check's call.
      if (declared > 0 && received !== declared) throw new FeedError('update download cut short');
    } catch (error) {
      out.destroy();
      await fs.rm(partial, { force: true });
      throw error;
    }
    await fs.rename(partial, target);
    const report: DownloadedUpdate = { ...metadata, downloadedFile: target };
    this.events?.downloaded(report);
  }

  /** A download that failed its check is removed; only files of our own cache are touched. */
  async discard(report: DownloadedUpdate): Promise<void> {
    const file = report.downloadedFile;
    if (typeof file !== 'string' || path.dirname(path.resolve(file)) !== path.resolve(this.o.cacheFolder)) return;
    await fs.rm(file, { force: true });
  }

  quitAndInstall(): void {
    const file = this.available?.files?.[0];
    if (!file) return;
    this.o.onQuitAndInstall(path.join(this.o.cacheFolder, path.basename(new URL(file.url, this.base()).pathname)));
  }
}
