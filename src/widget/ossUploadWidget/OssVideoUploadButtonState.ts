// One run of the video upload button: permission, the picked video, its name rules, the upload
// credentials, the upload to the object store under the progress dialog, and the hand-over.
import type { AliYunUploadAdressModel } from '../../model/AliYunUploadAdressModel';
import type { UserModel } from '../../model/UserModel';
import type { GalleryItem, UploadFile } from '../../platform/gallery/types';
import { errorKind } from '../../common/errorKind';
import { AppLog } from '../../common/AppLog';

/** No connection to the store within the time-out. */
export const UPLOAD_TIMEOUT = 10001;

/** The picker could not be shown or gave nothing back. */
export const PICK_FAILED_TEXT = '无法打开相册，请重试';

/** Cancels a running upload. */
export interface UploadCancel {
  cancel(): void;
}

/** The object-store upload, positional as the store's upload module takes it. */
export type OssUpload = (
  bucket: string,
  onCancelToken: (token: UploadCancel) => void,
  file: UploadFile,
  onCancel: () => void,
  onSuccess: (key: string) => void,
  onError: (code: number) => void,
  onProgress: (sent: number, total: number) => void,
  onStart: () => void,
  accessKeyId: string,
  accessKeySecret: string,
  fileName: string,
  securityToken: string,
) => Promise<void>;

export interface OssCredentialValues {
  bucket: string;
  fileName: string;
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
}

/** The shared progress holder the dialog watches. */
export interface UploadProgress {
  updateProgress(fraction: number): void;
  updateProgressMsg(text: string): void;
  initCancelToken(handle: UploadCancel | null): void;
  cancelLock(): void;
}

/** The open progress dialog. */
export interface ProgressDialog {
  readonly isOpen: boolean;
  close(): void;
}

/**
 * Hands the uploaded video over (its title and the service's video id) with the dialog, which
 * the owner closes once it has recorded the video; answers whether it did.
 */
export type OnUploaded = (
  title: string,
  videoId: string,
  dialog: ProgressDialog,
) => Promise<boolean>;

export interface OssVideoUploadDeps {
  checkPhotosPermission(): Promise<boolean>;
  /** The gallery picker for one video; nothing or an empty list when the user left it. */
  pickVideo(): Promise<GalleryItem[] | null>;
  isIOS(): boolean;
  md5(text: string): string;
  now(): number;
  getUserStorage(): Promise<UserModel>;
  aliVideoUploadAddress(args: {
    title: string;
    fileName: string;
    token: string | undefined;
  }): Promise<AliYunUploadAdressModel | null>;
  decodeCredentials(
    uploadAddress: string | undefined,
    uploadAuth: string | undefined,
  ): OssCredentialValues | null;
  upload: OssUpload;
  progress: UploadProgress;
  /** Opens the progress dialog; its "取消" calls `onCancel`. */
  showProgressDialog(onCancel: () => void): ProgressDialog;
  showPermissionDialog(): void;
  toast(text: string): void;
}

/** The name split at its last ".": the base name and the extension with its dot. */
export function splitName(name: string): { base: string; ext: string } {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? { base: name, ext: '' } : { base: name.slice(0, dot), ext: name.slice(dot) };
}

export function isMp4(ext: string): boolean {
  return ext === '.mp4' || ext === '.MP4';
}

/** The credential request's title and file name: one digest prefix for both. */
export function uploadNames(
  md5: (text: string) => string,
  itemId: string,
  now: number,
  fileName: string,
): { title: string; fileName: string } {
  const prefix = md5(`${itemId}${Math.floor(now)}`);
  const { base } = splitName(fileName);
  return { title: `${prefix}-${base}`, fileName: `${prefix}-${fileName}` };
}

interface Run {
  cancelled: boolean;
  token: UploadCancel | null;
}

export class OssVideoUploadButtonState {
  private preparing = false;

  constructor(private readonly deps: OssVideoUploadDeps) {}

  /** A tap on the button: one run, ended by its dialog's "取消" or its last status line. */
  async _onTap(onUploaded: OnUploaded): Promise<void> {
    // Taps before the dialog covers the button start no second run.
    if (this.preparing) return;
    this.preparing = true;
    let items: GalleryItem[] | null;
    try {
      if (!(await this.deps.checkPhotosPermission())) {
        this.deps.showPermissionDialog();
        return;
      }
      items = await this.deps.pickVideo();
    } catch (error) {
      AppLog.info('video pick failed', errorKind(error));
      this.deps.toast(PICK_FAILED_TEXT);
      return;
    } finally {
      this.preparing = false;
    }
    if (items == null || items.length === 0) return;
    const item = items[0];
    try {
      await this.run(item, onUploaded);
    } finally {
      // The picked copy (up to 1000 MiB) is let go once the upload has ended or was given up.
      await item.release().catch(() => undefined);
    }
  }

  private async run(item: GalleryItem, onUploaded: OnUploaded): Promise<void> {
    const { deps } = this;
    const progress = deps.progress;
    const run: Run = { cancelled: false, token: null };
    // "取消" abandons the run at any step: later steps and callbacks see it and do nothing.
    const dialog = deps.showProgressDialog(() => {
      run.cancelled = true;
      AppLog.info('取消上传');
      run.token?.cancel();
      dialog.close();
    });
    progress.cancelLock();
    progress.updateProgress(0);
    progress.updateProgressMsg('文件正在处理中');
    const status = (text: string): void => {
      if (!run.cancelled) progress.updateProgressMsg(text);
    };
    try {
      let file: UploadFile | null = null;
      let name: string;
      if (deps.isIOS()) {
        file = await item.file();
        if (run.cancelled) return;
        if (file == null) {
          status('上传失败');
          return;
        }
        AppLog.info(file.uri);
        name = file.uri.slice(file.uri.lastIndexOf('/') + 1);
      } else {
        name = item.title ?? '';
      }
      const { base, ext } = splitName(name);
      if (!isMp4(ext)) {
        status('只能上传mp4格式的视频文件');
        return;
      }
      const names = uploadNames(deps.md5, item.id, deps.now(), name);
      const user = await deps.getUserStorage();
      const answer = await deps.aliVideoUploadAddress({ ...names, token: user.token });
      if (run.cancelled) return;
      const obj = answer?.obj;
      const credentials = obj ? deps.decodeCredentials(obj.uploadAddress, obj.uploadAuth) : null;
      const videoId = obj?.videoId;
      if (credentials == null || videoId == null || videoId === '') {
        status('上传失败');
        return;
      }
      file ??= await item.file();
      if (run.cancelled) return;
      if (file == null) {
        status('上传失败');
        return;
      }
      AppLog.info('上传开始');
      await deps.upload(
        credentials.bucket,
        (token) => {
          AppLog.info('返回取消标识');
          run.token = token;
          if (run.cancelled) token.cancel();
          else progress.initCancelToken(token);
        },
        file,
        () => undefined,
        () => {
          if (run.cancelled) return;
          AppLog.info('上传成功');
          // The store has the file: say so while the owner records the video.
          status('上传成功');
          onUploaded(base, videoId, dialog)
            .then((recorded) => {
              if (!recorded) status('上传失败');
            })
            .catch((e: unknown) => {
              AppLog.info('video record failed', errorKind(e));
              status('上传失败');
            });
        },
        (code) => {
          AppLog.info(code === UPLOAD_TIMEOUT ? '上传超时' : '上传失败');
          status(code === UPLOAD_TIMEOUT ? '网络异常，请重新上传' : '上传失败');
        },
        (sent, total) => {
          if (run.cancelled) return;
          // An unknown or empty total tells nothing yet.
          progress.updateProgress(total > 0 ? Math.min(1, sent / total) : 0);
          progress.updateProgressMsg('上传中...');
        },
        () => status('开始上传'),
        credentials.accessKeyId,
        credentials.accessKeySecret,
        credentials.fileName,
        credentials.securityToken,
      );
    } catch (e) {
      // An unreadable file or a broken answer ends the run with its message, never stuck.
      AppLog.info('upload run failed', errorKind(e));
      status('上传失败');
    }
  }
}
