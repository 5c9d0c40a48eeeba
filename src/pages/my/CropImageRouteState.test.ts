/*
 * Runs `CropImageRouteState` through crop, credentials, compression, upload and saving, with
 * scripted services in place of the real ones. A typical test starts `_crop` without awaiting it,
 * lets the promises settle, answers the request then pending, and awaits the end. The results are
 * read from what the fakes recorded: toasts, progress dialogs, requests, discarded files and the
 * value handed to the previous screen.
 */
import { CropImageRouteState } from './CropImageRouteState';
import type { ScriptedCall } from '../../services/api/testing/ScriptedHttp';
import { UNKNOWN_TRY_LATER } from '../../services/writeThenReconcile';
import { fakeMyDeps, imageCredentialsObj, settle } from './testing/fakeMyDeps';

/**
 * The address the avatar gets once uploaded. A record read back with exactly this `photoUrl` means
 * the save went through; any other value means it did not.
 */
const URL = 'http://127.0.0.1/oss/vorlane-image/avatar/1/a.jpg';
/** The user's record as the service answers it, with `photoUrl`. */
const held = (photoUrl: string) => ({ userId: '1000000000000001', realName: '林小满', photoUrl });

/**
 * Fractions of the photo, not pixels. On a 1000 by 800 photo this is 800 pixels each way, starting
 * 100 from the left, so unequal fractions still make a square.
 */
const AREA = { x: 0.1, y: 0, width: 0.8, height: 1 };

/**
 * The selection is already set, so `_crop` gets past its first check; the "no selection yet" case
 * has to clear it again.
 */
function ready() {
  const f = fakeMyDeps();
  const state = new CropImageRouteState('blob:photo', f.deps);
  state.setArea(AREA);
  return { f, state };
}

/**
 * Plays the service for one whole try. It answers only what is really pending, so it also serves
 * tries that stop before the credentials or before the save.
 */
async function finish(f: ReturnType<typeof fakeMyDeps>, state: CropImageRouteState) {
  const done = state._crop();
  await settle();
  if (f.http.pending().some((c) => c.key === 'aliImageUploadAddress')) {
    f.http.answer('aliImageUploadAddress', imageCredentialsObj());
  }
  // Compression and upload run in this pause; `userEdit` is sent only after both have succeeded.
  await settle();
  if (f.http.pending().some((c) => c.key === 'userEdit')) f.http.answer('userEdit', null);
  await done;
}

describe('the avatar crop and upload', () => {
  it('crops a square, uploads the compressed crop with the credentials and saves the avatar', async () => {
    const { f, state } = ready();
    await finish(f, state);
    expect(f.crop.crops).toEqual([{ uri: 'blob:photo', area: AREA, aspectRatio: 1 }]);
    expect(f.http.of('aliImageUploadAddress')[0].params).toEqual({
      token: 'token-1',
      title: '头像',
    });
    expect(f.uploads[0].request).toEqual({
      bucket: 'vorlane-image',
      file: { uri: 'file:///tmp/cropped.jpg.jpg' },
      accessKeyId: 'STS.1',
      accessKeySecret: 'secret',
      fileName: 'avatar/1/a.jpg',
      securityToken: 'tok',
    });
    const url = 'http://127.0.0.1/oss/vorlane-image/avatar/1/a.jpg';
    expect(f.http.of('userEdit')[0].params).toEqual({
      token: 'token-1',
      photoUrl: url,
      ext2: 'img-1',
    });
    expect(f.user.photoUrl).toBe(url);
    expect(f.toasts).toEqual(['上传成功']);
    expect(f.progress.every((p) => !p.isOpen)).toBe(true);
    // The new address is the result the previous screen receives.
    expect(f.popped).toEqual([url]);
  });

  type Setup = (f: ReturnType<typeof fakeMyDeps>, s: CropImageRouteState) => void;
  // The counts show how far each try got: a crop that fails stops before any credentials are asked
  // for, while a failed compression comes after them but before the upload. Of the upload failures
  // only code 10001 has a message of its own; the others share "上传失败".
  it.each<[string, Setup, string, { credentials: number; uploads: number }]>([
    ['no selection yet', (_f, s) => s.setArea(null), '裁剪不成功', { credentials: 0, uploads: 0 }],
    [
      'a refused crop',
      (f) => (f.crop.permission = false),
      '裁剪不成功',
      { credentials: 0, uploads: 0 },
    ],
    ['a failed crop', (f) => (f.crop.result = null), '裁剪不成功', { credentials: 0, uploads: 0 }],
    [
      'a compression that fails',
      (f) => (f.compressFails.value = true),
      '上传失败',
      { credentials: 1, uploads: 0 },
    ],
    [
      'a time-out',
      (f) => (f.uploadOutcome.value = 10001),
      '上传超时',
      { credentials: 1, uploads: 1 },
    ],
    [
      'a refusal by the store',
      (f) => (f.uploadOutcome.value = 10003),
      '上传失败',
      { credentials: 1, uploads: 1 },
    ],
    [
      'a file the upload cannot open',
      (f) => (f.uploadOutcome.value = 'throw'),
      '上传失败',
      { credentials: 1, uploads: 1 },
    ],
  ])('stops with a message on %s, the screen staying', async (_name, setup, message, counts) => {
    const { f, state } = ready();
    setup(f, state);
    await finish(f, state);
    expect(f.toasts).toEqual([message]);
    expect(f.http.of('aliImageUploadAddress')).toHaveLength(counts.credentials);
    expect(f.uploads).toHaveLength(counts.uploads);
    expect(f.http.of('userEdit')).toHaveLength(0);
    // Also true when no dialog was opened, as in the cases that end at the crop.
    expect(f.progress.every((p) => !p.isOpen)).toBe(true);
    expect(f.popped).toEqual([]);
  });

  it('closes the dialog with "上传失败" when saving the avatar fails, and asks afresh next time', async () => {
    const { f, state } = ready();
    const done = state._crop();
    await settle();
    f.http.answer('aliImageUploadAddress', imageCredentialsObj());
    await settle();
    // This answer alone does not settle the save, so the state goes on to read the user's record.
    f.http.answer('userEdit', null, true);
    await settle();
    // The service holds another photo: this one was not saved.
    f.http.answer('teacherQuery', held(''));
    await done;
    expect(f.toasts).toEqual(['上传失败']);
    expect(f.progress.every((p) => !p.isOpen)).toBe(true);
    // The stored user is changed only after the save is confirmed, so a failed one leaves the old
    // photo in place.
    expect(f.user.photoUrl).toBe('');
    // A second try on the same state also proves that `busy` was released after the failure.
    await finish(f, state);
    expect(f.http.of('aliImageUploadAddress')).toHaveLength(2);
  });

  it('says "上传失败" when the credentials cannot be read, and asks afresh next time', async () => {
    const { f, state } = ready();
    const done = state._crop();
    await settle();
    // The rejection is caught where the credentials are fetched and turned into null, so it does
    // not escape from `_crop`.
    f.http.pending()[0].fail(new Error('not JSON'));
    await done;
    expect(f.toasts).toEqual(['上传失败']);
    expect(f.uploads).toHaveLength(0);
    await finish(f, state);
    expect(f.http.of('aliImageUploadAddress')).toHaveLength(2);
    expect(f.popped).toHaveLength(1);
  });

  it('says "上传失败" without a progress dialog when no credentials come, and ignores taps meanwhile', async () => {
    const { f, state } = ready();
    const done = state._crop();
    // `busy` is set before the first await, so this second call returns at once; the single
    // credentials request below shows it.
    void state._crop();
    await settle();
    f.http.answer('aliImageUploadAddress', null, true);
    await done;
    expect(f.http.of('aliImageUploadAddress')).toHaveLength(1);
    expect(f.progress).toHaveLength(0);
    expect(f.toasts).toEqual(['上传失败']);
  });

  it.each([
    ['a stored avatar', 'success' as const],
    ['a refused upload', 10003],
    ['an upload that cannot start', 'throw' as const],
  ])(
    'lets go of the crop and its compressed copy after %s, and of the photo on leaving',
    async (_name, outcome) => {
      const { f, state } = ready();
      f.uploadOutcome.value = outcome;
      await finish(f, state);
      // The order follows the nesting of the `finally` blocks: the compressed copy goes when the
      // upload step ends, then the crop it was made from.
      expect(f.discarded).toEqual(['file:///tmp/cropped.jpg.jpg', 'file:///tmp/cropped.jpg']);
      state.dispose();
      // The photo itself must outlive a try, because the next one crops it again; it goes only
      // with the screen.
      expect(f.discarded.at(-1)).toBe('blob:photo');
    },
  );

  // The answer to the avatar's save is lost: the service's record settles it; nothing is resent.
  type End = (call: ScriptedCall) => void;
  // Both endings leave it open whether the service saved the avatar, so they must lead to the same
  // outcomes.
  const lost: [string, End][] = [
    ['no answer', (c) => c.none()],
    ['an unreadable answer', (c) => c.fail(new Error('not JSON'))],
  ];
  // Two lost answers times three results of the read give six cases: the record holds the new
  // photo, holds another, or cannot be had either. In the last the user is told the outcome is
  // unknown, not that it failed.
  it.each<[string, End, End, string, boolean]>([
    ...lost.map(([n, e]): [string, End, End, string, boolean] => [
      n,
      e,
      (c) => c.answer(held(URL)),
      '上传成功',
      true,
    ]),
    ...lost.map(([n, e]): [string, End, End, string, boolean] => [
      n,
      e,
      (c) => c.answer(held('')),
      '上传失败',
      false,
    ]),
    ...lost.map(([n, e]): [string, End, End, string, boolean] => [
      n,
      e,
      (c) => c.none(),
      UNKNOWN_TRY_LATER,
      false,
    ]),
  ])('after %s, a read of the record ends with %#', async (_n, endEdit, endRead, toast, saved) => {
    const { f, state } = ready();
    const done = state._crop();
    await settle();
    f.http.answer('aliImageUploadAddress', imageCredentialsObj());
    await settle();
    // The save is the only request open at this point, so the first pending one is `userEdit`.
    endEdit(f.http.pending()[0]);
    await settle();
    const read = f.http.pending()[0];
    expect(read.key).toBe('teacherQuery');
    expect(read.params).toEqual({ token: 'token-1', userId: '1000000000000001' });
    endRead(read);
    await done;
    expect(f.toasts).toEqual([toast]);
    // Still one save after the read: a lost answer is settled by looking, not by sending again.
    expect(f.http.of('userEdit')).toHaveLength(1);
    expect(f.user.photoUrl).toBe(saved ? URL : '');
    expect(f.popped).toEqual(saved ? [URL] : []);
    expect(f.progress.every((p) => !p.isOpen)).toBe(true);
  });
});
