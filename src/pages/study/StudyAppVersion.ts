import type { TimerHandle } from '../../common/Clock';
import type { AppModel } from '../../model/AppModel';
import type { AppVersionModel } from '../../model/AppVersionModel';
import {
  DownloadError,
  isSecureDownloadAddress,
  type FileDownload,
} from '../../platform/download/types';
import { APK_MIME_TYPE, type FileOpener } from '../../platform/fileOpener/types';
import type { UrlOpener } from '../../platform/urlOpener/types';
import type { AppApi } from '../../services/api/app';
import { whenShown, type ShownSignal } from './StudyShown';
import { errorKind } from '../../common/errorKind';
import { AppLog } from '../../common/AppLog';

/** The check runs this long after the study tab started. */
export const UPDATE_DELAY_MS = 2000;
export const DOWNLOAD_CONNECT_TIMEOUT_MS = 10_000;
/** The downloaded package, in the app's storage directory. */
export const APK_FILE_NAME = 'vorlane.apk';

export const MSG_FORCED = '此次版本必须升级';
export const MSG_DOWNLOAD_FAILED = '下载失败';
export const MSG_UNSAFE_DOWNLOAD = '更新地址不安全，已拒绝下载';
export const MSG_UNSAFE_STORE = '商店地址不安全，已拒绝打开';
export const MSG_CANNOT_INSTALL = '当前设备无法安装更新包';
export const MSG_INSTALL_FAILED = '无法打开安装包';

function decimal(text: string | null | undefined): bigint | null {
  const trimmed = text?.trim() ?? '';
  return /^[+-]?\d+$/.test(trimmed) ? BigInt(trimmed) : null;
}

/**
 * `offer`: the service has a higher build than the installed one; `current`: both build numbers
 * read and the service's is not higher; `none`: anything else (no record, not marked, a number
 * that is not a decimal integer).
 */
export type UpdateDecision = 'offer' | 'current' | 'none';

/** Compares the build numbers as integers, so 12 is newer than 9. */
export function decideAppUpdate(
  record: AppVersionModel | null,
  buildNumber: string | null | undefined,
): UpdateDecision {
  if (record == null || record.promptPending !== true) return 'none';
  const code = record.appVersionCode;
  if (code == null || code === '') return 'none';
  const remote = decimal(code);
  const installed = decimal(buildNumber);
  if (remote === null || installed === null) return 'none';
  return remote > installed ? 'offer' : 'current';
}

const STORE_SCHEME = /^(?:itms-apps|itms-appss|market):\/\/[^\s\\]+$/i;

/** A store address is opened only over https or the store's own scheme. */
export function isTrustedStoreAddress(url: string, allowLoopbackHttp: boolean): boolean {
  return STORE_SCHEME.test(url) || isSecureDownloadAddress(url, allowLoopbackHttp);
}

export interface UpdateDialogConfig {
  title: string;
  content: string;
  onUpdate(): void;
  onIgnore(): void;
}

/** The open update dialog: neither the back key nor a tap outside closes it. */
export interface UpdateDialogHandle {
  readonly isOpen: boolean;
  /** 0 to 1 puts the progress bar in place of the buttons; null brings the buttons back. */
  setProgress(value: number | null): void;
  close(): void;
}

export interface StudyAppVersionDeps {
  clock: {
    setTimeout(fn: () => void, ms: number): TimerHandle;
    clearTimeout(handle: TimerHandle | null | undefined): void;
  };
  /** The process-wide values the check reads, and `isAppversion`, which it sets (`Global`). */
  global: {
    readonly guadeFlag: boolean;
    isAppversion: boolean;
    readonly appmodel: AppModel;
    readonly appAddPath: string | undefined;
  };
  isAndroid(): boolean;
  appversion: AppApi['appversion'];
  showDialog(config: UpdateDialogConfig): UpdateDialogHandle;
  download: FileDownload;
  fileOpener: FileOpener;
  urlOpener: UrlOpener;
  toast(text: string): void;
  /** The dialog waits until the tab shell is on show. */
  shown: ShownSignal;
  /** Builds for end-to-end tests take the local service's plain-http addresses. */
  allowLoopbackHttp: boolean;
}

/**
 * The study tab's update check. The tab calls `start()` when it starts and `cancel()` when it
 * goes away; the check itself runs 2 s after `start()`.
 */
export class StudyAppVersion {
  private timer: TimerHandle | null = null;
  private started = false;
  private cancelled = false;
  private checking = false;
  private cancelWait: (() => void) | null = null;
  private dialog: UpdateDialogHandle | null = null;
  /** An update action (download or store) is under way. */
  private busy = false;
  private downloadAbort: AbortController | null = null;

  constructor(private readonly deps: StudyAppVersionDeps) {}

  /** Whether the update dialog is on screen. */
  get isDialogOpen(): boolean {
    return this.dialog?.isOpen === true;
  }

  /**
   * Schedules the check; when the delay ends it runs only if the feed guide is done and no
   * optional update was ignored in this run. Later calls do nothing.
   */
  start(): void {
    if (this.started || this.cancelled) return;
    this.started = true;
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = null;
      const { guadeFlag, isAppversion } = this.deps.global;
      if (guadeFlag === true && isAppversion !== true) void this._getAppVerison();
    }, UPDATE_DELAY_MS);
  }

  /**
   * The study tab goes away: the timer is cleared, an answer still on its way shows nothing, a
   * running download stops (and leaves no file) and the dialog closes.
   */
  cancel(): void {
    this.cancelled = true;
    this.deps.clock.clearTimeout(this.timer);
    this.timer = null;
    this.cancelWait?.();
    this.cancelWait = null;
    this.downloadAbort?.abort();
    this.downloadAbort = null;
    this._closeDialog();
  }

  /** The whole check: fetch, decide, offer. Never rejects. */
  async _getAppVerison(): Promise<void> {
    if (this.cancelled || this.checking || this.cancelWait !== null || this.dialog !== null) return;
    this.checking = true;
    let record: AppVersionModel | null;
    try {
      record = await this._getDataAppVersion();
    } catch (error) {
      AppLog.info('appversion failed:', errorKind(error));
      return;
    } finally {
      this.checking = false;
    }
    if (this.cancelled) return;
    const decision = decideAppUpdate(record, this.deps.global.appmodel.buildNumber);
    if (decision === 'current') {
      AppLog.info('版本号一致不更新');
      return;
    }
    if (decision !== 'offer' || record === null) return;
    const offered = record;
    this.cancelWait = whenShown(this.deps.shown, () => {
      this.cancelWait = null;
      this._offer(offered);
    });
  }

  /** The record, marked as not offered yet; null when there is none. */
  async _getDataAppVersion(): Promise<AppVersionModel | null> {
    const record = await this._getAppVerisonData();
    if (record !== null) record.promptPending = true;
    return record;
  }

  async _getAppVerisonData(): Promise<AppVersionModel | null> {
    const answer = await this.deps.appversion({
      appVersionType: this.deps.isAndroid() ? '0' : '1',
    });
    return answer?.obj ?? null;
  }

  /** Downloads the package with progress, then hands it to the system installer. */
  async _downLoad(record: AppVersionModel): Promise<void> {
    const url = record.appIosAddress ?? '';
    if (!isSecureDownloadAddress(url, this.deps.allowLoopbackHttp)) {
      this.deps.toast(MSG_UNSAFE_DOWNLOAD);
      return;
    }
    const dialog = this.dialog;
    const abort = new AbortController();
    this.busy = true;
    this.downloadAbort = abort;
    // The bar takes the buttons' place at once, so a second tap cannot start a second download.
    dialog?.setProgress(0);
    const directory = this.deps.global.appAddPath;
    let uri: string;
    try {
      ({ uri } = await this.deps.download.download({
        url,
        directory: directory != null && directory !== '' ? directory : null,
        fileName: APK_FILE_NAME,
        expect: 'zip',
        connectTimeoutMs: DOWNLOAD_CONNECT_TIMEOUT_MS,
        signal: abort.signal,
        onProgress: (received, total) => {
          if (total > 0 && !abort.signal.aborted)
            dialog?.setProgress(Math.min(1, received / total));
        },
      }));
    } catch (error) {
      if (this.downloadAbort === abort) this.downloadAbort = null;
      this.busy = false;
      if (this.cancelled) return;
      const refused = error instanceof DownloadError && error.reason === 'refused';
      AppLog.info(
        'update download failed:',
        error instanceof DownloadError ? error.message : errorKind(error),
      );
      // The buttons come back: the user may try again, or ignore an optional update.
      dialog?.setProgress(null);
      this.deps.toast(refused ? MSG_UNSAFE_DOWNLOAD : MSG_DOWNLOAD_FAILED);
      return;
    }
    if (this.downloadAbort === abort) this.downloadAbort = null;
    this.busy = false;
    if (this.cancelled) return;
    this._closeDialog();
    const opened = await this.deps.fileOpener.open(uri, APK_MIME_TYPE);
    if (!opened.ok) {
      this.deps.toast(opened.reason === 'unsupported' ? MSG_CANNOT_INSTALL : MSG_INSTALL_FAILED);
    }
  }

  /** Opens the store address; the dialog stays open. */
  async _openAppStore(record: AppVersionModel): Promise<void> {
    const url = record.appIosAddress ?? '';
    if (!isTrustedStoreAddress(url, this.deps.allowLoopbackHttp)) {
      this.deps.toast(MSG_UNSAFE_STORE);
      return;
    }
    this.busy = true;
    try {
      if (await this.deps.urlOpener.canOpen(url)) {
        await this.deps.urlOpener.open(url);
      } else {
        console.error(`Could not launch ${url}`);
      }
    } catch (error) {
      console.error(`Could not launch ${url}`, errorKind(error));
    } finally {
      this.busy = false;
    }
  }

  private _offer(record: AppVersionModel): void {
    if (this.cancelled || record.promptPending !== true || this.dialog !== null) return;
    record.promptPending = false;
    this.dialog = this.deps.showDialog({
      title: `是否升级到${record.appVersionName ?? ''}版本？`,
      content: `更新内容:\n${record.appVersionDesc ?? ''}`,
      onUpdate: () => this._onUpdate(record),
      onIgnore: () => this._onIgnore(record),
    });
  }

  private _onUpdate(record: AppVersionModel): void {
    if (this.busy || !this.isDialogOpen) return;
    const action =
      record.appVersionType === 0 ? this._downLoad(record) : this._openAppStore(record);
    action.catch((error: unknown) => AppLog.info('update failed:', errorKind(error)));
  }

  private _onIgnore(record: AppVersionModel): void {
    if (!this.isDialogOpen) return;
    if (record.isForceUpdate === 1) {
      this.deps.toast(MSG_FORCED);
      return;
    }
    if (this.busy) return;
    this.deps.global.isAppversion = true;
    this._closeDialog();
  }

  private _closeDialog(): void {
    const dialog = this.dialog;
    this.dialog = null;
    dialog?.close();
  }
}
