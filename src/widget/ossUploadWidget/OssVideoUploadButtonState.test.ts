/*
 * Drives the upload button's state through whole runs with hand-made dependencies in place of
 * gallery, service and store, while progress goes through a real `ProgressProvider`. `setup`
 * returns the controls and the records the fakes fill. A test first awaits `tap()`, which leaves
 * an open entry in `transfers` when the run gets that far, then calls that entry's handlers as the
 * store would. The hand-over to the owner is a promise chain nobody awaits, so tests flush timers
 * after `onSuccess` before they look at its results.
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { AliYunUploadAdressModel } from '../../model/AliYunUploadAdressModel';
import { UserModel } from '../../model/UserModel';
import { fakeItem } from '../../platform/gallery/fake';
import type { GalleryItem } from '../../platform/gallery/types';
import { ProgressProvider } from '../../provider/ProgressProvider';
import {
  OssVideoUploadButtonState,
  PICK_FAILED_TEXT,
  splitName,
  isMp4,
  uploadNames,
  type OssUpload,
  type OssVideoUploadDeps,
} from './OssVideoUploadButtonState';
import { flushTimers } from '../../testing/flush';

/**
 * The run gets this same function as its `md5`, so a test can compute the expected prefix itself.
 */
const hex = (text: string) => bytesToHex(md5(utf8ToBytes(text)));
/** An upload the test drives: it records the call and hands out its handlers. */
interface Transfer {
  bucket: string;
  key: string;
  /**
   * Set by the cancel token alone, so it proves that the run reached the store and did not just
   * close its dialog.
   */
  cancelled: boolean;
  onSuccess(): void;
  onError(code: number): void;
  onProgress(sent: number, total: number): void;
}

/**
 * Each call builds fresh records and a fresh state, so nothing carries over between tests. The
 * defaults describe a run that succeeds with `lesson1.mp4` off iOS.
 */
function setup(
  opts: {
    ios?: boolean;
    item?: GalleryItem;
    credentials?: boolean;
    pickFails?: boolean;
    /** The upload resolves only once it has ended, as the store's upload does. */
    untilEnded?: boolean;
  } = {},
) {
  const progress = new ProgressProvider();
  const toasts: string[] = [];
  const released: string[] = [];
  const picked = opts.item ?? fakeItem('asset-7', 'lesson1.mp4');
  // Wraps the picked item to log its release by id. `file` still goes through `picked`, so a
  // test's own `file` runs.
  const item: GalleryItem = {
    ...picked,
    file: () => picked.file(),
    release: async () => void released.push(picked.id),
  };
  const transfers: Transfer[] = [];
  const asked: { title: string; fileName: string; token: string | undefined }[] = [];
  const dialogs: { isOpen: boolean; close(): void; cancel: () => void }[] = [];
  const uploaded: [string, string][] = [];
  // Read when the owner answers, not at set-up, so `failRecord` works until then.
  let record = true;
  // Already resolved by default: the owner then records without a noticeable wait.
  let held: Promise<void> = Promise.resolve();
  const upload: OssUpload = async (
    bucket,
    onCancelToken,
    _file,
    onCancel,
    onSuccess,
    onError,
    onProgress,
    onStart,
    _id,
    _secret,
    key,
  ) => {
    // The promise executor runs at once, so `end` is the real resolver before a handler can call
    // it.
    let end: () => void = () => undefined;
    const ended = new Promise<void>((resolve) => (end = resolve));
    const transfer: Transfer = {
      bucket,
      key,
      cancelled: false,
      onSuccess: () => {
        onSuccess(key);
        end();
      },
      onError: (code) => {
        onError(code);
        end();
      },
      onProgress,
    };
    // Recorded before the token is handed out, because the run cancels at once from inside
    // `onCancelToken` if it was abandoned by then.
    transfers.push(transfer);
    onCancelToken({
      cancel: () => {
        transfer.cancelled = true;
        onCancel();
        // A cancelled upload must settle too, or a run with `untilEnded` would wait for ever and
        // not release its item.
        end();
      },
    });
    onStart();
    // Without `untilEnded` the upload resolves right after its start, so `await tap()` returns
    // with the transfer still open for the test to drive.
    if (opts.untilEnded) await ended;
  };
  const user = new UserModel();
  user.token = 'tok';
  const deps: OssVideoUploadDeps = {
    checkPhotosPermission: async () => true,
    pickVideo: async () => {
      if (opts.pickFails) throw new Error('the picker failed');
      return [item];
    },
    isIOS: () => opts.ios === true,
    md5: hex,
    // A fixed time keeps the digest, and so title and file name, the same on each run.
    now: () => 1_700_000_000_123,
    getUserStorage: async () => user,
    aliVideoUploadAddress: async (args) => {
      asked.push(args);
      return AliYunUploadAdressModel.fromJson({
        success: true,
        status: '200',
        msg: '',
        obj: { requestId: 'r', videoId: 'vid-1', uploadAddress: 'a', uploadAuth: 'b' },
      });
    },
    decodeCredentials: () =>
      opts.credentials === false
        ? null
        : {
            bucket: 'b1',
            fileName: 'course/key.mp4',
            accessKeyId: 'id',
            accessKeySecret: 'secret',
            securityToken: 'st',
          },
    upload,
    progress,
    showProgressDialog: (onCancel) => {
      const d = {
        isOpen: true,
        close: () => (d.isOpen = false),
        cancel: onCancel,
      };
      dialogs.push(d);
      return d;
    },
    showPermissionDialog: () => undefined,
    toast: (text) => toasts.push(text),
  };
  const state = new OssVideoUploadButtonState(deps);
  // Plays the owner. It notes the video before it waits on `held`, so a test can see the hand-over
  // while the record is pending, and it closes the dialog only when the record succeeds.
  const tap = () =>
    state._onTap(async (title, videoId, dialog) => {
      uploaded.push([title, videoId]);
      await held;
      if (record) dialog.close();
      return record;
    });
  return {
    tap,
    progress,
    transfers,
    asked,
    dialogs,
    uploaded,
    toasts,
    released,
    failRecord: () => (record = false),
    /** Holds the owner's record of the video until the returned function is called. */
    holdRecord: () => {
      let release = () => undefined as void;
      // The owner reads `held` during the hand-over, so this has to be called before `onSuccess`.
      held = new Promise((resolve) => (release = resolve));
      return release;
    },
  };
}

describe('names of a picked video', () => {
  // Only the two spellings in one case pass. `clip` has no dot, so its extension is empty and it
  // is refused.
  it.each([
    ['clip.mp4', true],
    ['CLIP.MP4', true],
    ['clip.Mp4', false],
    ['clip.mov', false],
    ['clip', false],
  ])('%s is taken: %s', (name, taken) => {
    expect(isMp4(splitName(name).ext)).toBe(taken);
  });

  it('splits at the last dot', () => {
    expect(splitName('a.b.mp4')).toEqual({ base: 'a.b', ext: '.mp4' });
  });

  it('gives title and file name one digest prefix of the item and the time', () => {
    const names = uploadNames(hex, 'asset-7', 1_700_000_000_123, 'lesson1.mp4');
    // Id and time are joined with no separator: `asset-7` and 1700000000123 give
    // `asset-71700000000123`. One millisecond more gives another title.
    const prefix = hex('asset-71700000000123');
    expect(names).toEqual({ title: `${prefix}-lesson1`, fileName: `${prefix}-lesson1.mp4` });
    expect(uploadNames(hex, 'asset-7', 1_700_000_000_124, 'lesson1.mp4').title).not.toBe(
      names.title,
    );
  });
});

describe('an upload run', () => {
  it('asks for credentials with the token, uploads under the issued key and hands over', async () => {
    const t = setup();
    await t.tap();
    expect(t.asked).toEqual([
      { ...uploadNames(hex, 'asset-7', 1_700_000_000_123, 'lesson1.mp4'), token: 'tok' },
    ]);
    expect([t.transfers[0].bucket, t.transfers[0].key, t.progress.progressMsg]).toEqual([
      'b1',
      'course/key.mp4',
      '开始上传',
    ]);
    // An unknown total shows 0 until it is known.
    t.transfers[0].onProgress(100, 0);
    expect(t.progress.percentage).toBe('0');
    t.transfers[0].onProgress(40, 100);
    expect([t.progress.percentage, t.progress.progressMsg]).toEqual(['40', '上传中...']);
    t.transfers[0].onSuccess();
    await flushTimers();
    // The owner gets the plain base name `lesson1`; the digest prefix is used only in the
    // credential request.
    expect(t.uploaded).toEqual([['lesson1', 'vid-1']]);
    expect([t.dialogs[0].isOpen, t.progress.progressMsg]).toEqual([false, '上传成功']);
  });

  it('cancelled at 40 % stops the transfer and drops its late callbacks', async () => {
    const t = setup();
    await t.tap();
    t.transfers[0].onProgress(40, 100);
    t.dialogs[0].cancel();
    expect([t.transfers[0].cancelled, t.dialogs[0].isOpen]).toEqual([true, false]);
    // The store may still call back after a cancel. The run ignores both calls: 90 of 100 leaves
    // the percentage at 40, and the success hands nothing over.
    t.transfers[0].onProgress(90, 100);
    t.transfers[0].onSuccess();
    await flushTimers();
    expect([t.uploaded, t.progress.percentage]).toEqual([[], '40']);
  });

  it('cancelled while preparing, uploads nothing', async () => {
    const item = fakeItem('a', 'x.mp4');
    const gated: GalleryItem = {
      ...item,
      // `t` is assigned further down, which works because the file is read only during the tap.
      // Off iOS that read comes after the credentials, so the cancel lands just before the upload
      // would start.
      file: async () => {
        t.dialogs[0].cancel();
        return item.file();
      },
    };
    const t = setup({ item: gated });
    await t.tap();
    expect([t.transfers, t.dialogs[0].isOpen]).toEqual([[], false]);
  });

  it.each([
    ['recorded', true, '上传成功'],
    ['refused', false, '上传失败'],
  ])('shows 上传成功 while the owner records the video, then %s', async (_n, ok, after) => {
    // Both switches are set before the upload succeeds. The last column is the status after
    // `release()`, and the dialog stays open exactly when the record was refused.
    const t = setup();
    if (!ok) t.failRecord();
    const release = t.holdRecord();
    await t.tap();
    t.transfers[0].onSuccess();
    await flushTimers();
    expect([t.uploaded.length, t.progress.progressMsg, t.dialogs[0].isOpen]).toEqual([
      1,
      '上传成功',
      true,
    ]);
    release();
    await flushTimers();
    expect([t.progress.progressMsg, t.dialogs[0].isOpen]).toEqual([after, !ok]);
  });

  it('reports a failed record of the video as a failure, with the dialog open', async () => {
    const t = setup();
    t.failRecord();
    await t.tap();
    t.transfers[0].onSuccess();
    await flushTimers();
    expect([t.progress.progressMsg, t.dialogs[0].isOpen]).toEqual(['上传失败', true]);
  });

  // On iOS the name comes from the file's path, so `IMG_1.MOV` is refused although the title says
  // `clip.mp4`. The iOS run also reads the file before the name check, the other one only after
  // the credentials. The dialog stays open in these cases so that the message can be read.
  it.each([
    ['a wrong extension', { item: fakeItem('a', 'clip.mov') }, '只能上传mp4格式的视频文件'],
    ['unreadable credentials', { credentials: false }, '上传失败'],
    ['an unreadable file', { item: fakeItem('a', 'clip.mp4', null) }, '上传失败'],
    ['an unreadable file on iOS', { ios: true, item: fakeItem('a', 'clip.mp4', null) }, '上传失败'],
    [
      'an iOS path that is not mp4',
      { ios: true, item: fakeItem('a', 'clip.mp4', { uri: 'file:///x/IMG_1.MOV' }) },
      '只能上传mp4格式的视频文件',
    ],
  ])('ends on %s with its message and no transfer', async (_name, opts, msg) => {
    const t = setup(opts);
    await t.tap();
    expect([t.progress.progressMsg, t.transfers.length, t.dialogs[0].isOpen]).toEqual([
      msg,
      0,
      true,
    ]);
  });

  // 10001 is `UPLOAD_TIMEOUT` and has its own text; other codes share the general one. The status
  // is set inside the handler, so no flush is needed.
  it.each([
    [10001, '网络异常，请重新上传'],
    [10003, '上传失败'],
  ])('reports the store failure %s', async (code, msg) => {
    const t = setup();
    await t.tap();
    t.transfers[0].onError(code);
    expect(t.progress.progressMsg).toBe(msg);
  });

  // The failure comes before the dialog is opened, hence no dialogs and a toast instead. The
  // second toast proves that the guard against double taps was lifted again.
  it('a picker that fails ends with a message, and the next tap starts again', async () => {
    const t = setup({ pickFails: true });
    await expect(t.tap()).resolves.toBeUndefined();
    await t.tap();
    expect([t.toasts, t.dialogs.length]).toEqual([[PICK_FAILED_TEXT, PICK_FAILED_TEXT], 0]);
  });

  it.each([
    ['a stored upload', (t: ReturnType<typeof setup>) => t.transfers[0].onSuccess()],
    ['a refused one', (t: ReturnType<typeof setup>) => t.transfers[0].onError(10003)],
    ['a cancelled one', (t: ReturnType<typeof setup>) => t.dialogs[0].cancel()],
  ])('lets go of the picked copy after %s', async (_name, end) => {
    const t = setup({ untilEnded: true });
    // Not awaited yet: with `untilEnded` the tap settles only after `end(t)`. The flush lets the
    // run get as far as the open transfer, and the item must still be held there.
    const run = t.tap();
    await flushTimers();
    expect(t.released).toEqual([]);
    end(t);
    await run;
    expect(t.released).toEqual(['asset-7']);
  });

  // An early return inside the run also passes through the release in `_onTap`.
  it('lets go of the picked copy when its name is refused', async () => {
    const t = setup({ item: fakeItem('asset-9', 'clip.mov') });
    await t.tap();
    expect(t.released).toEqual(['asset-9']);
  });
});
