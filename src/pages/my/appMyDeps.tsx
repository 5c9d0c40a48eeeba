/*
 * Binds the service object that the account screens receive to the app's API clients, storage,
 * dialogs, navigation, image tools and uploader. Most entries are thin closures that reach their
 * target only when a screen calls them, while the API object is put together as soon as the
 * factory runs. The route key matters to pop alone, which uses it to name the screen's own route.
 */
import { Clock } from '../../common/Clock';
import { AppUtils } from '../../common/AppUtils';
import { Global } from '../../common/Global';
import { ImageCompressUtil } from '../../common/ImageCompressUtil';
import { UploadOss } from '../../common/oss/UploadOss';
import { ToastUtils } from '../../common/ToastUtils';
import { clipboard } from '../../platform/clipboard';
import { imageCrop } from '../../platform/imageCrop';
import { imagePicker } from '../../platform/imagePicker';
import { tempFiles } from '../../platform/tempFiles';
import { wechat } from '../../platform/wechat';
import { popRoute, pushNamed } from '../../routes/navigation';
import { hotApi } from '../../services/api/hot';
import { myApi } from '../../services/api/my';
import { uploadApi } from '../../services/api/upload';
import { UserStorageService } from '../../services/UserStorageService';
import { AppTool } from '../../widget/alterWidget/AppTool';
import { LoadingUtils } from '../../widget/alterWidget/LoadingUtils';
import { appPlatform } from '../../platform/testHooks';
import { showModalBottomSheet } from '../../widget/sheet/BottomSheet';
import type { MyDeps } from './MyDeps';
import { showPermissionDialog, showUploadProgress } from './MyDialogs';

/**
 * Turns 16 random bytes into a 32-character hex string; each call gives a new one, as newAuthState
 * is this function itself.
 */
function randomState(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => void } }).crypto;
  // The global crypto object may be absent, hence the optional lookup; the fallback fills each
  // byte with an integer from 0 to 255.
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  // The padding keeps two digits per byte, so 10 becomes "0a" and the length stays at 32.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The account screens' services as the app runs them, for the screen of route `routeKey`. */
export function appMyDeps(routeKey: string): MyDeps {
  // In the merged api a later spread wins where names coincide, and teacherQuery, the one call
  // taken from the hot client, is set last.
  return {
    api: { ...myApi(), ...uploadApi(), teacherQuery: hotApi().teacherQuery },
    getUser: () => UserStorageService.getUserStorage(),
    saveUser: async (user) => {
      await UserStorageService.addUserStorage(user);
    },
    toast: (text) => ToastUtils.msg(text),
    delay: (ms) => Clock.delay(ms),
    loading: () => LoadingUtils.attrLoading(),
    inputDialog: (o) =>
      new AppTool().showCenterInputAlert(o.onConfirm, o.placeholder, o.title, { text: o.text }),
    confirm: (message, onConfirm) =>
      new AppTool().showCenterTipsAlter((_text, dialog) => onConfirm(dialog), message),
    wechat,
    newAuthState: randomState,
    pushNamed,
    pop: (result) => void popRoute(routeKey, result),
    setClipboard: (text) => clipboard.setString(text),
    showPermissionDialog,
    progressDialog: showUploadProgress,
    photoSheet: (content) => showModalBottomSheet(content, { testID: 'MyMsgPage-sheet' }),
    isIOS: () => appPlatform() === 'ios',
    appModel: () => Global.appmodel,
    checkCameraPermission: () => AppUtils.checkCameraPermission(),
    checkPhotosPermission: () => AppUtils.checkPhotosPermission(),
    pickImage: () => imagePicker.pickImage(),
    takePhoto: () => imagePicker.takePhoto(),
    crop: imageCrop,
    compress: (file) => new ImageCompressUtil().imageCompressAndGetFile(file),
    discardFile: (uri) => tempFiles.discard(uri),
    // The uploader takes twelve positional arguments, so their order here must follow its
    // signature: the callbacks sit between the file and the credentials.
    upload: (r, h) =>
      UploadOss.upload(
        r.bucket,
        h.onCancelToken,
        r.file,
        h.onCancel,
        h.onSuccess,
        h.onError,
        h.onProgress,
        h.onStart,
        r.accessKeyId,
        r.accessKeySecret,
        r.fileName,
        r.securityToken,
      ),
  };
}
