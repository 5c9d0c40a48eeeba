import { MyMsgPageState, permissionMessage } from './MyMsgPageState';
import { FakeClosable, fakeMyDeps, settle } from './testing/fakeMyDeps';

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
    expect(f.picker.calls).toEqual([]);
  });

  it('opens the crop with the picked photo; a saved avatar closes the sheet, a cancel keeps it', async () => {
    const { f, state } = await started();
    f.picker.next = { uri: 'blob:p1', name: 'p1.jpg' };
    const sheet = new FakeClosable();
    await state._onGalleryTap(sheet);
    expect(f.pushed).toEqual([{ name: '/check/my/photo/upload/crop', args: { image: 'blob:p1' } }]);
    expect(sheet.isOpen).toBe(true);
    f.pushResult.value = 'http://x/a.jpg';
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
    dialog.onConfirm('', dialog.handle);
    expect(f.toasts).toEqual(['请输入昵称']);
    expect(dialog.handle.isOpen).toBe(true);

    dialog.onConfirm('小满', dialog.handle);
    expect(state.user?.realName).toBe('小满');
    expect(dialog.handle.isOpen).toBe(false);
    await settle();
    f.http.answer('userEdit', null);
    await settle();
    expect(f.user.realName).toBe('小满');

    state._showTips();
    f.dialogs[1].onConfirm('坏名字', f.dialogs[1].handle);
    await settle();
    f.http.answer('userEdit', null, true);
    await settle();
    expect(state.user?.realName).toBe('小满');
    expect(f.user.realName).toBe('小满');
  });
});
