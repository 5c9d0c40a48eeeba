/*
 * Holds the user shown on the personal-information screen and runs the two edits. For the avatar,
 * control passes from the permission check to the picker to the crop route, and a crop result
 * closes the sheet and loads the user again. For the nickname, the new name goes onto the shown
 * user at once; _editUser then sends it and either saves it to the stored user or puts an earlier
 * name back. Steps that resume after a wait check `disposed` before they change what is shown.
 */
import { StateStore } from '../../common/StateStore';
import type { UserModel } from '../../model/UserModel';
import type { PickedImage } from '../../platform/imagePicker/types';
import {
  UNKNOWN_REFRESHED,
  UNKNOWN_TRY_LATER,
  writeThenReconcile,
} from '../../services/writeThenReconcile';
import { heldProfile } from './heldProfile';
import type { Closable, MyDeps } from './MyDeps';

/** The refused-permission message; the photo library's refusal names the photo library. */
export function permissionMessage(
  kind: 'camera' | 'photos',
  appName: string,
  isIOS: boolean,
): string {
  // The iOS text is the same for both kinds; only the other text names the camera or the photo
  // library.
  if (isIOS) {
    return `您已禁用${appName}使用该权限，请在“设置-隐私”中找到禾屿对应权限开启，或重装app`;
  }
  return `请先在“设置—应用管理—${appName}${kind === 'camera' ? '相机' : '图库'}访问权限”，设置允许`;
}

/** Personal information: the avatar from the camera or the albums, and the nickname. */
export class MyMsgPageState extends StateStore {
  /**
   * Empty until the first load, then a single user, replaced as a whole by each later load.
   */
  userList: UserModel[] = [];

  constructor(private readonly deps: MyDeps) {
    super();
  }

  initState(): void {
    void this._getUser();
  }

  dispose(): void {
    this.markDisposed();
  }

  get user(): UserModel | undefined {
    return this.userList[0];
  }

  async _getUser(): Promise<void> {
    const user = await this.deps.getUser();
    if (!this.disposed) this.setState(() => (this.userList = [user]));
  }

  private _attrPermission(kind: 'camera' | 'photos'): void {
    const app = this.deps.appModel();
    this.deps.showPermissionDialog(permissionMessage(kind, app.appName ?? '', this.deps.isIOS()));
  }

  /** "拍一张". */
  async _onCameraTap(sheet: Closable): Promise<void> {
    if (!(await this.deps.checkCameraPermission())) {
      this._attrPermission('camera');
      return;
    }
    await this.toCrop(await this.deps.takePhoto(), sheet);
  }

  /** "从相册选择". */
  async _onGalleryTap(sheet: Closable): Promise<void> {
    if (!(await this.deps.checkPhotosPermission())) {
      this._attrPermission('photos');
      return;
    }
    await this.toCrop(await this.deps.pickImage(), sheet);
  }

  private async toCrop(image: PickedImage | null, sheet: Closable): Promise<void> {
    // Null means no picture was chosen. The screen may also have gone while the picker was open,
    // and then no crop route may be pushed.
    if (image === null || this.disposed) return;
    const result = await this.deps.pushNamed('/check/my/photo/upload/crop', { image: image.uri });
    this._onCropReturn(result, sheet);
  }

  _onCropReturn(result: string | undefined, sheet: Closable): void {
    // A crop left without a result keeps the sheet open for another choice. Otherwise the result
    // only signals success: the new photo comes from loading the user again.
    if (result == null || this.disposed) return;
    sheet.close();
    void this._getUser();
  }

  /** The nickname dialog, once the user is known. */
  _showTips(): void {
    const user = this.user;
    if (user === undefined) return;
    this.deps.inputDialog({
      title: '请输入昵称',
      placeholder: '请输入昵称',
      text: user.realName ?? '',
      onConfirm: (text, dialog) => this._onNicknameConfirm(text, dialog),
    });
  }

  _onNicknameConfirm(text: string | undefined, dialog: Closable): void {
    if (text === undefined || text === '') {
      this.deps.toast('请输入昵称');
      return;
    }
    const shown = this.user;
    // Must be read before the setState below, which changes `shown` in place; afterwards the old
    // name would be lost for the way back.
    const before = shown?.realName;
    if (shown) this.setState(() => (shown.realName = text));
    // Not awaited, so the dialog closes at once and a failure shows up later on the page.
    void this._editUser(text, before);
    dialog.close();
  }

  /**
   * Saves the nickname; a failed save shows the old one again. Without an answer, the name the
   * service holds settles it.
   */
  async _editUser(name: string, before?: string): Promise<void> {
    const stored = await this.deps.getUser();
    // Filled in by `holds`. It stays undefined when no profile was read, and the name from before
    // the edit is then used.
    let served: string | undefined;
    const outcome = await writeThenReconcile({
      write: () => this.deps.api.userEditName({ token: stored.token, realName: name }),
      holds: async () => {
        const held = await heldProfile(this.deps, stored);
        served = held?.realName;
        // Null says that the service's name could not be learnt; true or false says whether it
        // equals the name just sent.
        return held == null ? null : held.realName === name;
      },
    });
    if (outcome.kind === 'done' || outcome.kind === 'held') {
      // Read again after the request, so the save starts from the user as stored now and not from
      // the one fetched before the wait. This also runs once the screen is gone, since the name
      // has been accepted.
      const latest = await this.deps.getUser();
      latest.realName = name;
      await this.deps.saveUser(latest);
      if (outcome.kind === 'held' && !this.disposed) this.deps.toast(UNKNOWN_REFRESHED);
      return;
    }
    const shown = this.user;
    // Put a name back only while this edit's name is still shown. If '甲' is sent, then '乙', and
    // '甲' fails, the screen keeps '乙'. A name read from the service goes before the old one.
    if (shown && shown.realName === name && !this.disposed) {
      this.setState(() => (shown.realName = served ?? before));
    }
    if (this.disposed) return;
    if (outcome.kind === 'unknown') this.deps.toast(UNKNOWN_TRY_LATER);
    else if (outcome.kind === 'notDone' && !outcome.told) this.deps.toast('昵称修改失败，请重试');
  }
}
