import { Storage } from './Storage';

const FLAG_SET = '[1]';

// A flag is set when its text decodes as a JSON array, whatever it holds.
async function isFlagSet(key: string): Promise<boolean> {
  try {
    const text = await Storage.getString(key);
    if (text == null) return false;
    return Array.isArray(JSON.parse(text));
  } catch {
    return false;
  }
}

async function setFlag(key: string): Promise<void> {
  if (await isFlagSet(key)) return;
  await Storage.setString(key, FLAG_SET);
}

async function clearFlag(key: string): Promise<void> {
  try {
    await Storage.remove(key);
  } catch {
    // Swallowed: the flag stays set.
  }
}

/** Writes the first-run flags. */
export class InitStorageService {
  static readonly gruideKey = 'gruideKey';
  static readonly aubotKey = 'appInItAubotKey';
  static readonly subjectKey = 'appInItSubjectKey';
  static readonly recommendVideoKey = 'appInItrecommendVideoKey';

  /** The welcome guide was finished. */
  static addAppGruide(): Promise<void> {
    return setFlag(InitStorageService.gruideKey);
  }

  /** The terms were accepted. */
  static addAppInItAubot(): Promise<void> {
    return setFlag(InitStorageService.aubotKey);
  }

  /** A first subject choice was stored. */
  static addAppInItSubject(): Promise<void> {
    return setFlag(InitStorageService.subjectKey);
  }

  /** Told each time the feed guide's flag is stored; the app-wide flag follows it. */
  static onFeedGuideStored: () => void = () => undefined;

  /** The study feed's guide was done. */
  static async addAppInItRecommendVideo(): Promise<void> {
    await setFlag(InitStorageService.recommendVideoKey);
    InitStorageService.onFeedGuideStored();
  }

  static getAppInItAubot(): Promise<boolean> {
    return isFlagSet(InitStorageService.aubotKey);
  }

  static getAppInItSubject(): Promise<boolean> {
    return isFlagSet(InitStorageService.subjectKey);
  }

  static getAppInItRecommendVideo(): Promise<boolean> {
    return isFlagSet(InitStorageService.recommendVideoKey);
  }

  static removeAppInItAubot(): Promise<void> {
    return clearFlag(InitStorageService.aubotKey);
  }

  static removeAppInItSubject(): Promise<void> {
    return clearFlag(InitStorageService.subjectKey);
  }
}

/** Reads, at start-up, the three flags that decide the first route. */
export class InItStorageService {
  static readonly gruideKey = InitStorageService.gruideKey;
  static readonly subjectKey = InitStorageService.subjectKey;
  static readonly recommendVideoKey = InitStorageService.recommendVideoKey;

  static getAppGruide(): Promise<boolean> {
    return isFlagSet(InItStorageService.gruideKey);
  }

  static getAppInItSubject(): Promise<boolean> {
    return isFlagSet(InItStorageService.subjectKey);
  }

  static getAppInItRecommendVideo(): Promise<boolean> {
    return isFlagSet(InItStorageService.recommendVideoKey);
  }
}
