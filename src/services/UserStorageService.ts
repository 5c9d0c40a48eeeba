import { hasNonIntegerNotation, isJsonObject, parseJson } from '../model/json';
import { UserModel } from '../model/UserModel';
import { Storage } from './Storage';
import { errorKind } from '../common/errorKind';
import { AppLog } from '../common/AppLog';

const textFields = ['userId', 'realName', 'photoUrl', 'userBalance', 'token'] as const;
const integerFields = ['isSubject', 'isVideo'] as const;

// Copies the stored record field by field, in order, and stops at the first value it cannot
// take; `complete` tells whether every field was read.
async function readUser(): Promise<{ user: UserModel; complete: boolean }> {
  const user = new UserModel();
  try {
    const text = await Storage.getString(UserStorageService.userKey);
    if (text == null) return { user, complete: false };
    const json = parseJson(text);
    if (!isJsonObject(json)) return { user, complete: false };
    for (const name of textFields) {
      const value = json[name];
      if (value == null) continue;
      if (typeof value !== 'string') return { user, complete: false };
      user[name] = value;
    }
    for (const name of integerFields) {
      const value = json[name];
      if (value == null) continue;
      if (
        typeof value !== 'number' ||
        !Number.isSafeInteger(value) ||
        hasNonIntegerNotation(json, name)
      ) {
        return { user, complete: false };
      }
      user[name] = value;
    }
    return { user, complete: true };
  } catch {
    return { user, complete: false };
  }
}

/** The current user, guest or signed in, kept under "userKey". */
export class UserStorageService {
  static readonly userKey = 'userKey';

  /** The stored user; an empty one when nothing usable is stored. Never fails. */
  static async getUserStorage(): Promise<UserModel> {
    return (await readUser()).user;
  }

  /** Whether a fully readable record with a non-empty token is stored. Never fails. */
  static async getIsLogin(): Promise<boolean> {
    const { user, complete } = await readUser();
    return complete && user.token != null && user.token !== '';
  }

  /** Replaces the stored user; false when storing failed. */
  static async addUserStorage(user: UserModel): Promise<boolean> {
    try {
      const text = JSON.stringify({
        userId: user.userId ?? null,
        realName: user.realName ?? null,
        photoUrl: user.photoUrl ?? null,
        userBalance: user.userBalance ?? null,
        token: user.token ?? null,
        isSubject: user.isSubject ?? null,
        isVideo: user.isVideo ?? null,
      });
      await Storage.setString(UserStorageService.userKey, text);
      return true;
    } catch (error) {
      // The message only: the record itself holds the token.
      AppLog.info(`addUserStorage failed: ${errorKind(error)}`);
      return false;
    }
  }
}
