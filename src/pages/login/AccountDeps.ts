import type { TimerHandle } from '../../common/Clock';
import type { UserModel } from '../../model/UserModel';
import type { RouteArgsParam, RouteName } from '../../routes/RouteArgs';
import type { PhoneCheck, WriteAnswer } from '../../services/api/account';

/** An overlay its opener closes again; `close` does nothing once it is gone. */
export interface OverlayRef {
  readonly isOpen: boolean;
  close(): boolean;
}

/** The screens that replace the whole stack after an account change. */
export type AccountStackRoot =
  | { page: 'TabsPage'; initialIndex: number }
  | { page: 'SubjectPage' }
  | { page: 'LoginSubjectPage' };

/** Everything the account screens talk to. */
export interface AccountDeps {
  // Requests; passwords arrive here as digests only.
  login(phone: string, password: string): Promise<UserModel | null>;
  isPhoneRegister(phone: string): Promise<PhoneCheck>;
  message(phone: string): Promise<boolean>;
  userRegister(
    userId: string | undefined,
    phone: string,
    verificationCode: string,
    password: string,
  ): Promise<boolean>;
  retrievePassword(
    phone: string,
    verificationCode: string | undefined,
    newPassword: string,
    repeatPassword: string,
  ): Promise<WriteAnswer>;
  logout(token: string | undefined): Promise<boolean>;
  userRemove(token: string | undefined, phone: string, code: string): Promise<WriteAnswer>;
  /** Lower-case hex MD5 of the text's UTF-8 bytes. */
  digest(text: string): string;

  // The device's records.
  getUserStorage(): Promise<UserModel>;
  addUserStorage(user: UserModel): Promise<boolean>;
  removeUserSubjects(): Promise<void>;
  removeAppInItSubject(): Promise<void>;
  removeAppInItAubot(): Promise<void>;
  /** Reads the sign-in flag again from the stored user. */
  editIsLogin(): Promise<void>;
  updateUserWatch(): Promise<void>;
  removeUserWatch(): Promise<void>;

  // What the user sees.
  toast(text: string): void;
  showLoading(): OverlayRef;
  /** The "提示" dialog; "确定" calls back and leaves it open. */
  showConfirm(message: string, onConfirm: (dialog: OverlayRef) => void): OverlayRef;
  dismissKeyboard(): void;

  // Navigation.
  pushNamed<N extends RouteName>(name: N, ...args: RouteArgsParam<N>): Promise<unknown>;
  /** Closes the calling screen's own route, wherever it is in the stack; nothing once gone. */
  closeScreen(): void;
  replaceStack(root: AccountStackRoot, transition?: 'slide' | 'platform'): void;

  // Time and the video bus.
  clock: {
    setTimeout(fn: () => void, ms: number): TimerHandle;
    setInterval(fn: () => void, ms: number): TimerHandle;
    clearInterval(handle: TimerHandle | null | undefined): void;
  };
  fire(event: object): void;
}
