// For tests: the account screens' services with a scripted request layer and recorded effects.
import { AppModel } from '../../../model/AppModel';
import { UserModel } from '../../../model/UserModel';
import { FakeImageCrop } from '../../../platform/imageCrop/fake';
import { FakeImagePicker } from '../../../platform/imagePicker/fake';
import type { WeChatResponse, WeChatResponseListener } from '../../../platform/wechat/types';
import { hotApi } from '../../../services/api/hot';
import { myApi } from '../../../services/api/my';
import { ScriptedHttp } from '../../../services/api/testing/ScriptedHttp';
import { uploadApi } from '../../../services/api/upload';
import type {
  Closable,
  InputDialogOptions,
  MyDeps,
  UploadHandlers,
  UploadRequest,
} from '../MyDeps';

/**
 * Stands in for a dialog or loading handle. A test reads isOpen to see whether the code under test
 * closed it.
 */
export class FakeClosable implements Closable {
  isOpen = true;
  close(): boolean {
    // Kept before the change, so the first close returns true and a repeated one returns false.
    const was = this.isOpen;
    this.isOpen = false;
    return was;
  }
}

export interface FakeMy {
  /**
   * The object handed to the code under test; the other fields are how a test scripts it and reads
   * what it did.
   */
  deps: MyDeps;
  http: ScriptedHttp;
  user: UserModel;
  toasts: string[];
  /**
   * The caller's options are kept beside the handle, so a test can run their callbacks and then
   * look at whether the dialog was closed.
   */
  dialogs: (InputDialogOptions & { handle: FakeClosable })[];
  confirms: { message: string; onConfirm: (dialog: Closable) => void; handle: FakeClosable }[];
  loadings: FakeClosable[];
  progress: FakeClosable[];
  permissionMessages: string[];
  popped: unknown[];
  pushed: { name: string; args: unknown }[];
  /** What the next pushNamed resolves to. */
  pushResult: { value: unknown };
  authorisations: { scope: string; state: string }[];
  emit(response: WeChatResponse): void;
  /**
   * Null until setClipboard runs.
   */
  clipboard: { text: string | null };
  picker: FakeImagePicker;
  crop: FakeImageCrop;
  uploads: { request: UploadRequest; handlers: UploadHandlers }[];
  /** How the next upload ends; the default is success. */
  uploadOutcome: { value: 'success' | number | 'throw' };
  compressFails: { value: boolean };
  /** The copies let go, in order. */
  discarded: string[];
  /**
   * Both start as granted. They are read at each check, so a test can change them halfway through.
   */
  permissions: { camera: boolean; photos: boolean };
}

/**
 * Builds the recorder first and the services second, since the services write into it. Most
 * settings are read when a service is called, so a test may change pushResult, uploadOutcome or
 * permissions after this returns.
 */
export function fakeMyDeps(): FakeMy {
  const http = new ScriptedHttp();
  // Plays the part of the stored user: getUser reads from it and saveUser writes into it.
  const user = new UserModel();
  user.userId = '1000000000000001';
  user.token = 'token-1';
  user.realName = '林小满';
  user.photoUrl = '';
  const listeners = new Set<WeChatResponseListener>();
  let stateSerial = 0;
  const f: FakeMy = {
    http,
    user,
    toasts: [],
    dialogs: [],
    confirms: [],
    loadings: [],
    progress: [],
    permissionMessages: [],
    popped: [],
    pushed: [],
    pushResult: { value: undefined },
    authorisations: [],
    emit: (response) => {
      // Runs over a copy, so a listener that adds or removes another during delivery does not
      // change who gets this response.
      for (const l of [...listeners]) l(response);
    },
    clipboard: { text: null },
    picker: new FakeImagePicker(),
    crop: new FakeImageCrop(),
    uploads: [],
    uploadOutcome: { value: 'success' },
    compressFails: { value: false },
    discarded: [],
    permissions: { camera: true, photos: true },
    deps: undefined as unknown as MyDeps,
  };
  const app = new AppModel();
  app.appName = 'Vorlane';
  app.version = '1.0.0';
  // Assigned after f exists because crop is read from f right here. Putting another object in
  // f.crop later would not reach deps, whereas f.picker is looked up on each call.
  f.deps = {
    api: { ...myApi(http), ...uploadApi(http), teacherQuery: hotApi(http).teacherQuery },
    // The round trip through JSON gives the caller a UserModel of its own; its edits reach the
    // stored user only through saveUser.
    getUser: async () => UserModel.fromJson(user.toJson()),
    saveUser: async (next) => {
      // Copies into the same object instead of replacing it, so the user a test already holds
      // shows what was saved.
      Object.assign(user, UserModel.fromJson(next.toJson()));
    },
    toast: (text) => f.toasts.push(text),
    // Resolves at once, so code that waits between steps needs no timers in a test.
    delay: () => Promise.resolve(),
    loading: () => {
      const h = new FakeClosable();
      f.loadings.push(h);
      return h;
    },
    inputDialog: (options) => {
      const handle = new FakeClosable();
      f.dialogs.push({ ...options, handle });
      return handle;
    },
    confirm: (message, onConfirm) => {
      const handle = new FakeClosable();
      f.confirms.push({ message, onConfirm, handle });
      return handle;
    },
    wechat: {
      register: async () => true,
      authorise: async (request) => {
        // Only records the request and says it was sent. The answer comes when the test calls
        // emit.
        f.authorisations.push(request);
        return { sent: true };
      },
      addResponseListener: (listener) => {
        listeners.add(listener);
        // The returned function takes the listener out again; after that emit no longer reaches
        // it.
        return () => listeners.delete(listener);
      },
    },
    // Counts up per fake, giving state-1, state-2 and so on, so a test can predict the value and
    // tell two requests apart.
    newAuthState: () => `state-${++stateSerial}`,
    pushNamed: (async (name: string, args?: unknown) => {
      f.pushed.push({ name, args });
      return f.pushResult.value;
    }) as MyDeps['pushNamed'],
    pop: (result) => f.popped.push(result),
    setClipboard: async (text) => {
      f.clipboard.text = text;
      return true;
    },
    showPermissionDialog: (message) => {
      f.permissionMessages.push(message);
      // The message is recorded but this handle is not, so a test can't see whether the dialog was
      // closed.
      return new FakeClosable();
    },
    progressDialog: () => {
      const h = new FakeClosable();
      f.progress.push(h);
      return h;
    },
    photoSheet: () => new FakeClosable(),
    isIOS: () => false,
    appModel: () => app,
    checkCameraPermission: async () => f.permissions.camera,
    checkPhotosPermission: async () => f.permissions.photos,
    pickImage: () => f.picker.pickImage(),
    takePhoto: () => f.picker.takePhoto(),
    crop: f.crop,
    compress: async (file) => {
      // Thrown inside an async function, so the caller gets a rejected promise.
      if (f.compressFails.value) throw new Error('cannot compress');
      // The suffix is appended, not swapped: a.png becomes a.png.jpg, which tells the compressed
      // copy from its source.
      return { uri: `${file.uri}.jpg` };
    },
    discardFile: async (uri) => void f.discarded.push(uri),
    upload: async (request, handlers) => {
      // Recorded before the outcome is looked at, so a failed upload is listed too.
      f.uploads.push({ request, handlers });
      const outcome = f.uploadOutcome.value;
      // Rejects before onStart, so no handler hears of it. A number, by contrast, runs onStart and
      // then onError with that number.
      if (outcome === 'throw') throw new Error('cannot open');
      handlers.onStart();
      if (outcome === 'success') handlers.onSuccess(request.fileName);
      else handlers.onError(outcome);
    },
  };
  return f;
}

/** Lets pending promise steps run. */
export async function settle(): Promise<void> {
  // Each turn lets one round of queued promise callbacks run. Twenty rounds cover short chains; a
  // longer chain or a real timer would still be pending afterwards.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Image credentials as the service encodes them. */
export function imageCredentialsObj(): object {
  // The address and the auth part are each JSON in base64, so the code under test has to decode
  // them before use.
  const b64 = (o: object) => Buffer.from(JSON.stringify(o), 'utf8').toString('base64');
  return {
    requestId: 'r1',
    uploadAddress: b64({ Endpoint: 'x', Bucket: 'vorlane-image', FileName: 'avatar/1/a.jpg' }),
    uploadAuth: b64({ AccessKeyId: 'STS.1', AccessKeySecret: 'secret', SecurityToken: 'tok' }),
    imageURL: 'http://127.0.0.1/oss/vorlane-image/avatar/1/a.jpg',
    imageId: 'img-1',
  };
}
