// The app's updates: the update source with its latest version and the package's published checksum, the
// download (which takes `downloadMs` on the world's clock and is verified against that checksum), the
// installation, and the Android app's own update checks.
import { createHash } from 'node:crypto';
import semver from 'semver';
import type { WorldClock } from './clock';
import { failure, type Answer } from './state';

/**
 * How the next downloads end: "verified" (the package arrives whole), "corrupt" (it arrives with a byte
 * changed, so its checksum does not match), "failed" (the connection to the source is lost) or
 * "not_downloaded" (the source has no package to give).
 */
export type DownloadOutcome = 'verified' | 'corrupt' | 'failed' | 'not_downloaded';
export const DOWNLOAD_OUTCOMES: readonly DownloadOutcome[] = ['verified', 'corrupt', 'failed', 'not_downloaded'];

export const DEFAULT_DOWNLOAD_MS = 1000;
const PACKAGE_BYTES = 256 * 1024;

// the backend's own texts are Chinese; the page shows them only in zh-TW
const TEXT = {
  noUpdate: '目前已是最新版本，沒有可下載的更新。',
  failed: '更新下載失敗，請檢查網路連線後再試一次。',
  interrupted: '更新下載已中斷。',
  checksum: '更新檔驗證失敗（檢查碼不符），已刪除下載的檔案。',
  notDownloaded: '尚未下載並驗證更新，請先下載。',
  installFailed: '無法開啟安裝程式。',
};

/** What tests set of the update source and the download. */
export interface UpdatesControl {
  latestVersion?: string;
  /** the source's own word on whether there is an update; null: compare the versions */
  hasUpdate?: boolean | null;
  downloadMs?: number;
  downloadOutcome?: DownloadOutcome;
  installFails?: boolean;
}

interface VerifiedPackage {
  version: string;
  sha256: string;
  bytes: number;
}

/** The installer package of a version, as the source serves it. */
export function packageOf(version: string): Buffer {
  return Buffer.alloc(PACKAGE_BYTES, `Ostrel ${version} installer\n`);
}

function sha256(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** Whether `latest` is a later version than `current`; texts that are not versions never are. */
export function isNewerVersion(latest: string, current: string): boolean {
  const a = semver.valid(latest);
  const b = semver.valid(current);
  return a !== null && b !== null && semver.gt(a, b);
}

/** The updates of one world; the app runs `appVersion`. */
export class Updates {
  latestVersion: string;
  hasUpdateOverride: boolean | null = null;
  downloadMs = DEFAULT_DOWNLOAD_MS;
  downloadOutcome: DownloadOutcome = 'verified';
  installFails = false;
  verified: VerifiedPackage | null = null;
  downloads = 0;
  installs: Array<{ version: string; at: string }> = [];
  /** the Android app's own update checks */
  appChecks: Array<{ at: string; play_store: boolean }> = [];
  // one download at a time: a second request while one runs waits for the same one
  private running: Promise<Answer> | null = null;

  constructor(
    private readonly clock: WorldClock,
    readonly appVersion: string,
  ) {
    this.latestVersion = appVersion;
  }

  hasUpdate(): boolean {
    return this.hasUpdateOverride ?? isNewerVersion(this.latestVersion, this.appVersion);
  }

  check(): Answer {
    return { success: true, has_update: this.hasUpdate(), latest_version: this.latestVersion, current_version: this.appVersion };
  }

  download(): Promise<Answer> {
    this.running ??= this.runDownload().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async runDownload(): Promise<Answer> {
    if (!this.hasUpdate()) return failure('no_update_available', TEXT.noUpdate);
    const version = this.latestVersion;
    const outcome = this.downloadOutcome;
    this.downloads += 1;
    // the new download replaces the file of any earlier one
    this.verified = null;
    const published = packageOf(version);
    if (!(await this.clock.sleep(this.downloadMs))) return failure('update_download_failed', TEXT.interrupted);
    if (outcome === 'failed') return failure('update_download_failed', TEXT.failed);
    if (outcome === 'not_downloaded') return { success: true, downloaded: false, version };
    const received = Buffer.from(published);
    if (outcome === 'corrupt') received[received.length >> 1] ^= 0xff;
    const expected = sha256(published);
    const actual = sha256(received);
    if (actual !== expected) {
      return failure('update_checksum_mismatch', TEXT.checksum, { expected_sha256: expected, actual_sha256: actual });
    }
    this.verified = { version, sha256: actual, bytes: received.length };
    return { success: true, downloaded: true, version, sha256: actual };
  }

  /** Hands the verified package to the installer, which installs it and restarts the app. */
  install(): Answer {
    if (!this.verified) return failure('update_not_downloaded', TEXT.notDownloaded);
    if (this.installFails) return failure('update_install_failed', TEXT.installFailed);
    const { version } = this.verified;
    this.installs.push({ version, at: new Date(this.clock.now()).toISOString() });
    return { success: true, version };
  }

  /** The Android app asks its own updater (the store's, on a store build) to check. */
  appCheck(playStore: boolean): Answer {
    this.appChecks.push({ at: new Date(this.clock.now()).toISOString(), play_store: playStore });
    return { success: true };
  }

  control(change: UpdatesControl): void {
    if (change.latestVersion !== undefined) this.latestVersion = change.latestVersion;
    if (change.hasUpdate !== undefined) this.hasUpdateOverride = change.hasUpdate;
    if (change.downloadMs !== undefined) this.downloadMs = change.downloadMs;
    if (change.downloadOutcome !== undefined) this.downloadOutcome = change.downloadOutcome;
    if (change.installFails !== undefined) this.installFails = change.installFails;
  }

  /** Back to a source with no update; a download still running ends as cancelled by the clock. */
  reset(): void {
    this.latestVersion = this.appVersion;
    this.hasUpdateOverride = null;
    this.downloadMs = DEFAULT_DOWNLOAD_MS;
    this.downloadOutcome = 'verified';
    this.installFails = false;
    this.verified = null;
    this.downloads = 0;
    this.installs = [];
    this.appChecks = [];
  }

  snapshot(): Record<string, unknown> {
    return {
      app_version: this.appVersion,
      latest_version: this.latestVersion,
      has_update: this.hasUpdate(),
      has_update_override: this.hasUpdateOverride,
      published_sha256: sha256(packageOf(this.latestVersion)),
      download_ms: this.downloadMs,
      download_outcome: this.downloadOutcome,
      install_fails: this.installFails,
      downloading: this.running !== null,
      downloads: this.downloads,
      verified: this.verified ? { ...this.verified } : null,
      installs: this.installs.map((i) => ({ ...i })),
      app_checks: this.appChecks.map((c) => ({ ...c })),
    };
  }
}
