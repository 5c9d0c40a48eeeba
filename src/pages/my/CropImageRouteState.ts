import { AppLog } from '../../common/AppLog';
import { errorKind } from '../../common/errorKind';
import { decodeCredentials } from '../../common/oss/credentials';
import { OSS_TIMEOUT } from '../../common/oss/UploadOss';
import { StateStore } from '../../common/StateStore';
import { UNKNOWN_TRY_LATER, writeThenReconcile } from '../../services/writeThenReconcile';
import type { CropArea } from '../../platform/imageCrop/types';
import type { PictureFile } from '../../platform/imageCompress/types';
import { heldProfile } from './heldProfile';
import type { Closable, MyDeps } from './MyDeps';

/** The avatar crop: a square of the photo, uploaded to the store and saved as the avatar. */
export class CropImageRouteState extends StateStore {
  /** The crop view's selection; none until the photo is laid out. */
  area: CropArea | null = null;
  /** A try is running: "完成" waits for it. */
  busy = false;
  private progress: Closable | null = null;

  constructor(
    readonly image: string,
    private readonly deps: MyDeps,
  ) {
    super();
  }

  // The photo is a copy the picker made; it is let go once the screen is left.
  dispose(): void {
    this.markDisposed();
    void this.deps.discardFile(this.image);
  }

  setArea(area: CropArea | null): void {
    this.area = area;
  }

  /** "取消". */
  onCancel(): void {
    this.deps.pop();
  }

  /** "完成": crop, then upload; nothing uncropped is ever uploaded. */
  async _crop(): Promise<void> {
    if (this.busy) return;
    const area = this.area;
    if (area === null) {
      this.deps.toast('裁剪不成功');
      return;
    }
    this.busy = true;
    try {
      const allowed = await this.deps.crop.requestPermission();
      const cropped = allowed ? await this.deps.crop.crop(this.image, area, 1) : null;
      if (cropped === null) {
        this.deps.toast('裁剪不成功');
        return;
      }
      try {
        await this._uploadAliYunImage({ uri: cropped.uri });
      } finally {
        // Each try crops afresh: this crop is done with once its upload has ended.
        await this.deps.discardFile(cropped.uri);
      }
    } finally {
      this.busy = false;
    }
  }

  upload(file: PictureFile): Promise<void> {
    return this._uploadAliYunImage(file);
  }

  /** Fresh credentials; null when none came or their answer cannot be read. */
  async _getAliYunImageAuth() {
    const { token } = await this.deps.getUser();
    try {
      return await this.deps.api.aliImageUploadAddress({ token, title: '头像' });
    } catch (error) {
      // A credential never used is let go; the next try asks for a new one.
      AppLog.info(`image credentials unreadable: ${errorKind(error)}`);
      return null;
    }
  }

  /** Fresh credentials for every try; each failure closes the dialog with its message. */
  async _uploadAliYunImage(file: PictureFile): Promise<void> {
    const answer = await this._getAliYunImageAuth();
    if (answer == null) {
      this.toast('上传失败');
      return;
    }
    this._attrProgress();
    const obj = answer.obj;
    const credentials = decodeCredentials(obj?.uploadAddress, obj?.uploadAuth);
    if (obj == null || credentials === null || !obj.imageURL || !obj.imageId) {
      this._attrMsg('上传失败');
      return;
    }
    let compressed: PictureFile;
    try {
      compressed = await this.deps.compress(file);
    } catch {
      this._attrMsg('上传失败');
      return;
    }
    try {
      await this.uploadCompressed(credentials, compressed, obj.imageURL, obj.imageId);
    } finally {
      if (compressed.uri !== file.uri) await this.deps.discardFile(compressed.uri);
    }
  }

  private async uploadCompressed(
    credentials: NonNullable<ReturnType<typeof decodeCredentials>>,
    compressed: PictureFile,
    imageURL: string,
    imageId: string,
  ): Promise<void> {
    let outcome: { ok: true } | { ok: false; code: number } | null = null;
    try {
      await this.deps.upload(
        {
          bucket: credentials.bucket,
          file: compressed,
          accessKeyId: credentials.accessKeyId,
          accessKeySecret: credentials.accessKeySecret,
          fileName: credentials.fileName,
          securityToken: credentials.securityToken,
        },
        {
          onCancelToken: () => {},
          onCancel: () => {},
          onProgress: () => {},
          onStart: () => {},
          onSuccess: () => (outcome = { ok: true }),
          onError: (code) => (outcome = { ok: false, code }),
        },
      );
    } catch {
      outcome = { ok: false, code: 0 };
    }
    const ended = outcome as { ok: true } | { ok: false; code: number } | null;
    if (ended === null || !ended.ok) {
      this._attrMsg(
        ended !== null && !ended.ok && ended.code === OSS_TIMEOUT ? '上传超时' : '上传失败',
      );
      return;
    }
    await this._editUser(imageURL, imageId);
  }

  /** Records the uploaded avatar; without an answer, the photo the service holds settles it. */
  async _editUser(imageURL: string, imageId: string): Promise<void> {
    const stored = await this.deps.getUser();
    const outcome = await writeThenReconcile({
      write: () =>
        this.deps.api.userEditPhoto({ token: stored.token, photoUrl: imageURL, ext2: imageId }),
      holds: async () => {
        const held = await heldProfile(this.deps, stored);
        return held == null ? null : held.photoUrl === imageURL;
      },
    });
    if (outcome.kind === 'unknown') {
      this._attrMsg(UNKNOWN_TRY_LATER);
      return;
    }
    if (outcome.kind !== 'done' && outcome.kind !== 'held') {
      this._attrMsg('上传失败');
      return;
    }
    const latest = await this.deps.getUser();
    latest.photoUrl = imageURL;
    await this.deps.saveUser(latest);
    this._attrMsg('上传成功');
    if (!this.disposed) this.deps.pop(imageURL);
  }

  _attrProgress(): void {
    this.progress = this.deps.progressDialog();
  }

  /** Closes the progress dialog (only while it is open) and tells the user. */
  _attrMsg(text: string): void {
    this.progress?.close();
    this.progress = null;
    this.toast(text);
  }

  private toast(text: string): void {
    if (!this.disposed) this.deps.toast(text);
  }
}
