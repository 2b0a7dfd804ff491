import { existsSync } from 'node:fs';
import * as path from 'node:path';

// An application update service as the updater sees it: the generic feed client (electron-updater's
// generic provider in the product, our own feed client elsewhere) or the installer's updater.

export interface UpdateFileInfo {
  url: string;
  sha512?: string;
  size?: number;
}

export interface UpdateMetadata {
  version: string;
  releaseNotes?: unknown;
  /** Base64 SHA-512 of the update. */
  sha512?: string;
  files?: UpdateFileInfo[];
}

export interface DownloadedUpdate extends UpdateMetadata {
  /** Where the service put the downloaded file. */
  downloadedFile?: string;
}

export interface UpdateServiceEvents {
  checking(): void;
  available(metadata: UpdateMetadata): void;
  notAvailable(): void;
  progress(percent: unknown): void;
  downloaded(report: DownloadedUpdate): void;
  error(error: unknown): void;
}

export interface CheckAnswer {
  /** A download the service started by itself, when it did. */
  download?: Promise<unknown>;
}

export interface UpdateService {
  /** The installer's updater downloads and installs by itself. */
  readonly downloadsOnRequest: boolean;
  listen(events: UpdateServiceEvents): void;
  /** null: this way of running cannot check at all. */
  check(): Promise<CheckAnswer | null>;
  download(): Promise<unknown>;
  /** Removes a downloaded file that failed the file check, where the service keeps its own. */
  discard?(report: DownloadedUpdate): Promise<void>;
  quitAndInstall(): void;
}

export interface UpdateServiceOptions {
  feedURL: string;
}

export interface UpdatePlatform {
  /** Whether this installation was made by the installer (its updater then takes over). */
  installerManaged(): boolean;
  generic(options: UpdateServiceOptions): UpdateService;
  installer(options: UpdateServiceOptions): UpdateService;
  /** The installer-managed updater on a static feed, checking every hour; returns its stop. */
  startInstallerUpdater(staticFeedURL: string): () => void;
}

/** An installation made by the installer has its "Update.exe" in the folder above the executable's. */
export function installerManagedAt(executableFolder: string): boolean {
  return existsSync(path.join(executableFolder, '..', 'Update.exe'));
}
