// A scripted stand-in for the account screens' services: answers are set per request, and every
// request, toast, overlay and navigation is written down in order.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { TimerHandle } from '../../../common/Clock';
import { UserModel } from '../../../model/UserModel';
import type { PhoneCheck, WriteAnswer } from '../../../services/api/account';
import type { AccountDeps, AccountStackRoot, OverlayRef } from '../AccountDeps';

/**
 * One dialog the fake has opened. `confirm` is only kept here and the fake does not call it, so a
 * test presses the button itself with `overlay.confirm?.(overlay)`.
 */
export interface FakeOverlay extends OverlayRef {
  kind: 'loading' | 'confirm';
  message?: string;
  confirm?: (dialog: OverlayRef) => void;
}

/**
 * The handle a test holds: it scripts `answers`, `gate` and `stored`, hands `deps` to the code
 * under test, then reads the logs. The `deps` methods look these fields up when called, so
 * changing them between two steps takes effect.
 */
export interface FakeAccount {
  deps: AccountDeps;
  /** Requests sent, as `key` plus their parameters in order. */
  requests: { key: string; params: unknown[] }[];
  /** Everything that happened, in order: "toast: …", "push /x", "replace TabsPage", … */
  events: string[];
  toasts: string[];
  overlays: FakeOverlay[];
  /**
   * Replaced by a new object on each `addUserStorage`, so read it from the fake again after a
   * store instead of keeping an earlier reference.
   */
  stored: UserModel;
  /**
   * All start true and turn false when the matching remove call runs. `subject` belongs to
   * `removeAppInItSubject` and `subjects` to `removeUserSubjects`; the two are easy to mix up.
   */
  flags: { subject: boolean; aubot: boolean; subjects: boolean; watch: boolean };
  answers: {
    login: UserModel | null;
    isPhoneRegister: PhoneCheck;
    message: boolean;
    userRegister: boolean;
    retrievePassword: WriteAnswer;
    logout: boolean;
    userRemove: WriteAnswer;
  };
  /** When set, requests wait for it before answering. */
  gate: Promise<void> | null;
}

/**
 * Lays `fields` over a fresh `UserModel`, so whatever a test leaves out keeps the model's own
 * default.
 */
export function user(fields: Partial<UserModel>): UserModel {
  return Object.assign(new UserModel(), fields);
}

/**
 * Hashes the UTF-8 bytes and gives 32 lowercase hex digits. It also serves as `deps.digest`, so a
 * test can compute the value it expects to find among a request's parameters.
 */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

export function fakeAccount(
  stored: UserModel = user({ userId: 'guest-1', token: '' }),
): FakeAccount {
  // `deps` starts as a placeholder because its methods close over `fake`, which has to exist
  // first; it is filled in before the function returns.
  const fake: FakeAccount = {
    deps: undefined as unknown as AccountDeps,
    requests: [],
    events: [],
    toasts: [],
    overlays: [],
    stored,
    flags: { subject: true, aubot: true, subjects: true, watch: true },
    answers: {
      login: user({ userId: 'u-1', token: 't-1', isSubject: 1 }),
      isPhoneRegister: 'free',
      message: true,
      userRegister: true,
      retrievePassword: 'done',
      logout: true,
      userRemove: 'done',
    },
    gate: null,
  };
  // Logs the request before waiting, so a test can see that it was sent while its answer is still
  // held back.
  const request = async <K extends keyof FakeAccount['answers']>(
    key: K,
    params: unknown[],
  ): Promise<FakeAccount['answers'][K]> => {
    fake.requests.push({ key, params });
    fake.events.push(`request ${key}`);
    if (fake.gate) await fake.gate;
    // Read after the gate has opened, so an answer changed while the request was waiting is the
    // one returned.
    return fake.answers[key];
  };
  // Each overlay has its own `open` flag. The first `close` logs the event and returns true; later
  // ones return false and log nothing, so a double close does not show up twice in `events`.
  const overlay = (kind: FakeOverlay['kind'], extra: Partial<FakeOverlay> = {}): FakeOverlay => {
    let open = true;
    // No spread around the getter: it would be read once into a plain value.
    const ref: FakeOverlay = {
      kind,
      message: extra.message,
      confirm: extra.confirm,
      get isOpen() {
        return open;
      },
      close() {
        if (!open) return false;
        open = false;
        fake.events.push(`close ${kind}`);
        return true;
      },
    };
    fake.overlays.push(ref);
    fake.events.push(`open ${kind}`);
    return ref;
  };
  const rootName = (root: AccountStackRoot) =>
    root.page === 'TabsPage' ? `TabsPage ${root.initialIndex}` : root.page;
  fake.deps = {
    login: (phone, password) => request('login', [phone, password]),
    isPhoneRegister: (phone) => request('isPhoneRegister', [phone]),
    message: (phone) => request('message', [phone]),
    userRegister: (...p) => request('userRegister', p),
    retrievePassword: (...p) => request('retrievePassword', p),
    logout: (token) => request('logout', [token]),
    userRemove: (...p) => request('userRemove', p),
    digest: md5Hex,
    // Hands out a copy: setting `token = ''` on it, as the sign-out does, leaves `stored` as it
    // was until `addUserStorage` is called.
    getUserStorage: async () => Object.assign(new UserModel(), fake.stored),
    addUserStorage: async (u) => {
      fake.stored = Object.assign(new UserModel(), u);
      fake.events.push('store user');
      return true;
    },
    removeUserSubjects: async () => {
      fake.flags.subjects = false;
      fake.events.push('remove subjects');
    },
    removeAppInItSubject: async () => {
      fake.flags.subject = false;
      fake.events.push('remove subject flag');
    },
    removeAppInItAubot: async () => {
      fake.flags.aubot = false;
      fake.events.push('remove consent flag');
    },
    editIsLogin: async () => {
      fake.events.push('edit isLogin');
    },
    updateUserWatch: async () => {
      fake.events.push('update watch');
    },
    removeUserWatch: async () => {
      fake.flags.watch = false;
      fake.events.push('remove watch');
    },
    toast: (text) => {
      fake.toasts.push(text);
      fake.events.push(`toast: ${text}`);
    },
    showLoading: () => overlay('loading'),
    showConfirm: (message, confirm) => overlay('confirm', { message, confirm }),
    dismissKeyboard: () => undefined,
    // Logs the arguments as JSON when there are some, and resolves at once with undefined, as if
    // the pushed screen had closed without a result.
    pushNamed: async (name, ...rest) => {
      const args: unknown = rest[0];
      fake.events.push(
        args === undefined ? `push ${name}` : `push ${name} ${JSON.stringify(args)}`,
      );
      return undefined;
    },
    closeScreen: () => {
      fake.events.push('close screen');
    },
    // A call without a transition is logged with the default, for example "replace TabsPage 0
    // slide".
    replaceStack: (root, transition = 'slide') => {
      fake.events.push(`replace ${rootName(root)} ${transition}`);
    },
    clock: {
      // The global timer is looked up at each call, so timers a test fakes after building the
      // account are used too. With real ones, `DISPOSE_GAP_MS` has to pass before the stack is
      // replaced.
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h: TimerHandle | null | undefined) => {
        if (h != null) clearInterval(h);
      },
    },
    fire: (event) => {
      // Logs just the class name, for example "fire CourseDetailsDisposeEvent"; whatever the event
      // carries is not recorded.
      fake.events.push(`fire ${event.constructor.name}`);
    },
  };
  return fake;
}

/** Resolves once the promises already queued have run. */
export async function flush(): Promise<void> {
  // One turn moves a chain of awaits on by about one step, so ten turns carry a flow through
  // several of them. Timers do not fire meanwhile, since only microtasks run.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
