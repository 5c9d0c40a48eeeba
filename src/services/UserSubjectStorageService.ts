import { isJsonObject } from '../model/json';
import { SubjectModelItem } from '../model/SubjectModel';
import { subjectApi } from './api/subject';
import { Storage } from './Storage';
import { UserStorageService } from './UserStorageService';

function subjectItem(subjectId: string | undefined, subjectName: string | undefined) {
  const item = new SubjectModelItem();
  item.subjectId = subjectId;
  item.subjectName = subjectName;
  return item;
}

function optionalText(value: unknown): string | undefined {
  if (value == null) return undefined;
  if (typeof value !== 'string') throw new Error('not text');
  return value;
}

// The stored list, or null when it is missing or cannot be read as a whole.
async function readStored(): Promise<SubjectModelItem[] | null> {
  try {
    const text = await Storage.getString(UserSubjectStorageService.subjectKey);
    if (text == null) return null;
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) return null;
    return json.map((element: unknown) => {
      if (!isJsonObject(element)) throw new Error('not an object');
      return subjectItem(optionalText(element.subjectId), optionalText(element.subjectName));
    });
  } catch {
    return null;
  }
}

/** The user's chosen subjects, kept under "subjectKey". */
export class UserSubjectStorageService {
  static readonly subjectKey = 'subjectKey';

  /**
   * The stored subjects; when none can be read, the user's subjects from the back end, which are
   * then stored. An unreadable record is replaced as a whole, never mixed with the fetched list.
   */
  static async getUserSubjectStorage(): Promise<SubjectModelItem[]> {
    const stored = await readStored();
    if (stored != null) return stored;

    const user = await UserStorageService.getUserStorage();
    const answer = await subjectApi().userSubject({ userId: user.userId, token: user.token });
    if (answer == null) return [];
    const subjects = answer.obj;
    if (subjects == null) throw new Error('userSubject: the answer holds no list');

    const items = subjects.map((s) => subjectItem(s.subjectId, s.subjectName));
    // A failed write is swallowed: the list is still good for this call, and the next read asks
    // the back end again.
    await UserSubjectStorageService.addUserSubjectStorage(items);
    return items;
  }

  /** Replaces the stored subjects; a failure to store is swallowed. */
  static async addUserSubjectStorage(list: SubjectModelItem[]): Promise<void> {
    try {
      const records = list.map((s) => ({
        subjectId: s.subjectId ?? null,
        subjectName: s.subjectName ?? null,
      }));
      await Storage.setString(UserSubjectStorageService.subjectKey, JSON.stringify(records));
    } catch {
      // Nothing to tell: the next read fetches the subjects again.
    }
  }

  static async remove(): Promise<void> {
    try {
      await Storage.remove(UserSubjectStorageService.subjectKey);
    } catch {
      // Swallowed like every write of this record.
    }
  }
}
