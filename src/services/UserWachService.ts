import { isJsonObject } from '../model/json';
import type { UserWatchModel } from '../model/UserWatchModel';
import { userApi } from './api/user';
import { Storage } from './Storage';
import { UserStorageService } from './UserStorageService';

/** What the back end said: nothing at all (the request failed), or its record, maybe none. */
type BackEndWatch = { answered: false } | { answered: true; record: UserWatchModel | null };

/** The stored last-watched record, as decoded. */
export type UserWatchRecord = Record<string, unknown>;

async function store(record: UserWatchRecord): Promise<void> {
  await Storage.setString(UserWatchService.userWatchKey, JSON.stringify(record));
}

/** The app-wide flag that follows the stored record: a last-watched video is known. */
export interface WatchFlag {
  isSet(): boolean;
  /** Re-reads the flag after the service stored a new record. */
  refresh(): Promise<void>;
}

/** The course and video the user watched last, kept on the device under "userWathchkey". */
export class UserWatchService {
  static readonly userWatchKey = 'userWathchkey';

  /** Bound by the app's global state when it loads. */
  static watchFlag: WatchFlag = { isSet: () => false, refresh: () => Promise.resolve() };

  // Only what the back end actually answered is ever stored: a failed request leaves the stored
  // record alone.
  private static async _getUserWatch(): Promise<BackEndWatch> {
    const user = await UserStorageService.getUserStorage();
    const answer = await userApi().userWatchQuery({ userId: user.userId, token: user.token });
    if (answer == null) return { answered: false };
    return { answered: true, record: answer.obj ?? null };
  }

  /** Takes the record from the back end again. Never fails. */
  static async update(): Promise<void> {
    try {
      const watch = await UserWatchService._getUserWatch();
      if (!watch.answered) return;
      const record: UserWatchRecord = {};
      if (watch.record != null) {
        record.courseId = watch.record.courseId ?? null;
        record.courseVideoId = watch.record.courseVideoId ?? null;
        record.isUpdate = false;
      }
      await store(record);
      await UserWatchService.watchFlag.refresh();
    } catch {
      // Quietly: what was stored stays.
    }
  }

  /**
   * The stored record. When none can be read, the back end's record is stored for the next call
   * and this call gives null.
   */
  static async getUserWatch(): Promise<UserWatchRecord | null> {
    try {
      const text = await Storage.getString(UserWatchService.userWatchKey);
      if (text != null) {
        const json: unknown = JSON.parse(text);
        if (isJsonObject(json)) return json;
      }
    } catch {
      // Unreadable: taken from the back end below.
    }
    const watch = await UserWatchService._getUserWatch();
    if (!watch.answered) return null;
    await store({
      courseId: watch.record == null ? '' : (watch.record.courseId ?? null),
      courseVideoId: watch.record == null ? '' : (watch.record.courseVideoId ?? null),
      isUpdate: false,
    });
    return null;
  }

  /** Whether a last-watched video is known: both ids stored and not empty. */
  static async getIsUserWatch(): Promise<boolean> {
    const record = await UserWatchService.getUserWatch();
    if (record == null) return false;
    const known = (value: unknown) => value != null && value !== '';
    return known(record.courseId) && known(record.courseVideoId);
  }

  /** Moves the record to a video the user just started, in a course the user owns. Never fails. */
  static async updateById(courseId: string, courseVideoId: string, owned: boolean): Promise<void> {
    if (owned !== true) return;
    try {
      if (UserWatchService.watchFlag.isSet()) {
        const stored = await UserWatchService.getUserWatch();
        if (stored == null) return;
        await store({
          isUpdate: stored.courseId === courseId ? (stored.isUpdate ?? null) : true,
          courseId,
          courseVideoId,
        });
        return;
      }
      const watch = await UserWatchService._getUserWatch();
      if (!watch.answered || watch.record == null) return;
      await store({
        courseId: watch.record.courseId ?? null,
        courseVideoId: watch.record.courseVideoId ?? null,
        isUpdate: false,
      });
      await UserWatchService.watchFlag.refresh();
    } catch {
      // Quietly: the next first frame tries again.
    }
  }

  static async removeUserWatch(): Promise<void> {
    await Storage.remove(UserWatchService.userWatchKey);
  }
}
