/*
 * Checks MyMsgPageState against the fakes from fakeMyDeps: the permission texts, the way from
 * picker to crop to closed sheet, and the nickname save with its return to an older name. HTTP
 * requests stay pending until a test answers them through f.http, and settle() between the steps
 * lets waiting promises run before the next check. The table at the end covers edits whose result
 * is unclear, where a read of the profile decides what is shown and stored.
 */
import { MyMsgPageState, permissionMessage } from './MyMsgPageState';
import type { ScriptedCall } from '../../services/api/testing/ScriptedHttp';
import { UNKNOWN_REFRESHED, UNKNOWN_TRY_LATER } from '../../services/writeThenReconcile';
import { FakeClosable, fakeMyDeps, settle } from './testing/fakeMyDeps';

/**
 * initState returns no promise, so settle() is what lets the user arrive. Without it state.user
 * could still be undefined, and _showTips would open no dialog.
 */
async function started() {
  const f = fakeMyDeps();
  const state = new MyMsgPageState(f.deps);
  state.initState();
  await settle();
  return { f, state };
}

describe('personal information', () => {
  it('names the refused permission: the camera, or the photo library', () => {
    expect(permissionMessage('camera', 'Vorlane', false)).toBe(
      '请先在“设置—应用管理—Vorlane相机访问权限”，设置允许',
    );
    expect(permissionMessage('photos', 'Vorlane', false)).toBe(
      '请先在“设置—应用管理—Vorlane图库访问权限”，设置允许',
    );
  });

  it('shows the permission dialog and picks nothing when the photo library is refused', async () => {
    const { f, state } = await started();
    f.permissions.photos = false;
    await state._onGalleryTap(new FakeClosable());
    expect(f.permissionMessages).toEqual([permissionMessage('photos', 'Vorlane', false)]);
    // No picker call at all: the refused permission ends the tap before pickImage.
    expect(f.picker.calls).toEqual([]);
  });

  it('opens the crop with the picked photo; a saved avatar closes the sheet, a cancel keeps it', async () => {
    const { f, state } = await started();
    f.picker.next = { uri: 'blob:p1', name: 'p1.jpg' };
    const sheet = new FakeClosable();
    await state._onGalleryTap(sheet);
    expect(f.pushed).toEqual([{ name: '/check/my/photo/upload/crop', args: { image: 'blob:p1' } }]);
    // pushResult has not been set yet, which plays a cancelled crop, so the sheet must stay open.
    expect(sheet.isOpen).toBe(true);
    f.pushResult.value = 'http://x/a.jpg';
    // The stored user changes together with the crop result, because the state loads the user
    // again and does not take the returned url for the avatar.
    f.user.photoUrl = 'http://x/a.jpg';
    await state._onCameraTap(sheet);
    await settle();
    expect(sheet.isOpen).toBe(false);
    expect(state.user?.photoUrl).toBe('http://x/a.jpg');
  });

  it('shows a new nickname at once, stores it after the answer, and goes back to the old one on failure', async () => {
    const { f, state } = await started();
    state._showTips();
    const [dialog] = f.dialogs;
    expect(dialog.text).toBe('林小满');
    // An empty name is turned down with a toast, and the dialog stays open for another try.
    dialog.onConfirm('', dialog.handle);
    expect(f.toasts).toEqual(['请输入昵称']);
    expect(dialog.handle.isOpen).toBe(true);

    dialog.onConfirm('小满', dialog.handle);
    // Checked before any settle(): the new name is on screen while the edit has no answer yet.
    expect(state.user?.realName).toBe('小满');
    expect(dialog.handle.isOpen).toBe(false);
    await settle();
    f.http.answer('userEdit', null);
    await settle();
    expect(f.user.realName).toBe('小满');

    state._showTips();
    f.dialogs[1].onConfirm('坏名字', f.dialogs[1].handle);
    await settle();
    // This edit fails, so the next request to answer is teacherQuery, the profile read. It still
    // holds '小满', and that name replaces '坏名字'.
    f.http.answer('userEdit', null, true);
    await settle();
    f.http.answer('teacherQuery', { userId: f.user.userId, realName: '小满', photoUrl: '' });
    await settle();
    expect(state.user?.realName).toBe('小满');
    expect(f.user.realName).toBe('小满');
  });

  // The nickname's answer is lost: what the service holds is shown, and nothing is sent again.
  type End = (call: ScriptedCall) => void;
  // Builds an ending for the profile read in which the service holds the given name.
  const record = (realName: string) => (c: ScriptedCall) =>
    c.answer({ userId: '1000000000000001', realName, photoUrl: '' });
  // Columns: label, end of the edit, end of the read, name shown, name stored, toasts. A read that
  // gives the new name counts as saved. With '别处改的' the screen takes the service's name but the
  // stored user keeps '林小满', since only a confirmed edit is saved. If the read gets no answer
  // either, the old name comes back with UNKNOWN_TRY_LATER.
  it.each<[string, End, End, string, string, string[]]>([
    ['no answer', (c) => c.none(), record('小满'), '小满', '小满', [UNKNOWN_REFRESHED]],
    [
      'an unreadable answer',
      (c) => c.fail(new Error('x')),
      record('小满'),
      '小满',
      '小满',
      [UNKNOWN_REFRESHED],
    ],
    ['no answer', (c) => c.none(), record('林小满'), '林小满', '林小满', []],
    // Named elsewhere meanwhile: the service's name is the one shown.
    [
      'an unreadable answer',
      (c) => c.fail(new Error('x')),
      record('别处改的'),
      '别处改的',
      '林小满',
      ['昵称修改失败，请重试'],
    ],
    ['no answer', (c) => c.none(), (c) => c.none(), '林小满', '林小满', [UNKNOWN_TRY_LATER]],
  ])('after %s, a read shows %#', async (_n, endEdit, endRead, shown, stored, toasts) => {
    const { f, state } = await started();
    state._showTips();
    f.dialogs[0].onConfirm('小满', f.dialogs[0].handle);
    await settle();
    endEdit(f.http.pending()[0]);
    await settle();
    const read = f.http.pending()[0];
    expect(read.key).toBe('teacherQuery');
    endRead(read);
    await settle();
    expect(state.user?.realName).toBe(shown);
    expect(f.user.realName).toBe(stored);
    expect(f.toasts).toEqual(toasts);
    // One edit in every row: an unclear result is settled by reading, not by sending the name
    // again.
    expect(f.http.of('userEdit')).toHaveLength(1);
  });
});
