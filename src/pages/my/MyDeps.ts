// What the account screens take from the app; tests hand in their own (`testing/fakeMyDeps.ts`).
import type React from 'react';

import type { AppModel } from '../../model/AppModel';
import type { UserModel } from '../../model/UserModel';
import type { PickedImage } from '../../platform/imagePicker/types';
import type { ImageCrop } from '../../platform/imageCrop/types';
import type { PictureFile } from '../../platform/imageCompress/types';
import type { WeChat } from '../../platform/wechat/types';
import type { RouteArgsParam, RouteName, RouteResult } from '../../routes/RouteArgs';
import type { HotApi } from '../../services/api/hot';
import type { MyApi } from '../../services/api/my';
import type { UploadApi } from '../../services/api/upload';
import type { OssCancelToken, UploadFile } from '../../common/oss/UploadOss';

/** A dialog or overlay that a step closes only while it is still open. */
export interface Closable {
  readonly isOpen: boolean;
  close(): boolean;
}

export interface InputDialogOptions {
  title: string;
  placeholder: string;
  text?: string;
  /** "确定": the typed text (undefined when none was typed) and the dialog, which stays open. */
  onConfirm(text: string | undefined, dialog: Closable): void;
}

/** `UploadOss.upload`'s handlers, as the screens use them. */
export interface UploadHandlers {
  onCancelToken(token: OssCancelToken): void;
  onCancel(): void;
  onSuccess(key: string): void;
  onError(code: number): void;
  onProgress(sent: number, total: number): void;
  onStart(): void;
}

export interface UploadRequest {
  bucket: string;
  file: UploadFile;
  accessKeyId: string;
  accessKeySecret: string;
  fileName: string;
  securityToken: string;
}

export interface MyDeps {
  /** With the user's own record (`teacherQuery`), read back after a lost profile edit. */
  api: MyApi & UploadApi & Pick<HotApi, 'teacherQuery'>;
  getUser(): Promise<UserModel>;
  saveUser(user: UserModel): Promise<void>;
  toast(text: string): void;
  delay(ms: number): Promise<void>;
  loading(): Closable;
  inputDialog(options: InputDialogOptions): Closable;
  /** The confirmation "提示" with `message`; "确定" calls back and leaves the dialog open. */
  confirm(message: string, onConfirm: (dialog: Closable) => void): Closable;
  wechat: Pick<WeChat, 'register' | 'authorise' | 'addResponseListener'>;
  /** A fresh random authorisation state. */
  newAuthState(): string;
  pushNamed<N extends RouteName>(
    name: N,
    ...args: RouteArgsParam<N>
  ): Promise<RouteResult<N> | undefined>;
  /** Closes this screen's own route, with a result for its opener; nothing once it is covered. */
  pop(result?: unknown): void;
  setClipboard(text: string): Promise<boolean>;
  /** The refused-permission dialog "温馨提示" with `message` and "关闭"; the back key keeps it. */
  showPermissionDialog(message: string): Closable;
  /** The upload's "正在上传" layer; the back key closes it, taps do nothing. */
  progressDialog(): Closable;
  /** The photo source sheet, with its content. */
  photoSheet(content: (sheet: Closable) => React.ReactNode): Closable;
  isIOS(): boolean;
  appModel(): AppModel;
  checkCameraPermission(): Promise<boolean>;
  checkPhotosPermission(): Promise<boolean>;
  pickImage(): Promise<PickedImage | null>;
  takePhoto(): Promise<PickedImage | null>;
  crop: ImageCrop;
  compress(file: PictureFile): Promise<PictureFile>;
  /** Lets go of a copy the app made (a picked photo, a crop, a compressed file); never fails. */
  discardFile(uri: string): Promise<void>;
  upload(request: UploadRequest, handlers: UploadHandlers): Promise<void>;
}
