import type { TimerHandle } from '../../common/Clock';

export interface PermissionPageDeps {
  clock: {
    setTimeout(fn: () => void, ms: number): TimerHandle;
    clearTimeout(handle: TimerHandle | null | undefined): void;
  };
  /** Shows the dialog that explains where to allow the permission; it stays until the app ends. */
  showPermissionDialog(onExit: () => void): void;
  exitApp(): void;
}

export const PERMISSION_DIALOG_DELAY_MS = 50;

/** The message of the dialog, by platform; Android names the settings path. */
export function permissionMessage(isAndroid: boolean, appName: string): string {
  return isAndroid
    ? `请先在“设置—应用管理—${appName}存储权限”，设置允许`
    : `您已禁用${appName}使用该权限，请在“设置-隐私”中找到禾屿对应权限开启，或重装app`;
}

/** Shown when storage permission is refused: one dialog whose only way on is leaving the app. */
export class PermissionPageState {
  private timer: TimerHandle | null = null;
  private shown = false;

  constructor(private readonly deps: PermissionPageDeps) {}

  initState(): void {
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = null;
      if (this.shown) return;
      this.shown = true;
      this.deps.showPermissionDialog(() => this.deps.exitApp());
    }, PERMISSION_DIALOG_DELAY_MS);
  }

  dispose(): void {
    this.deps.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
