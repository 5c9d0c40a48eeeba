import { Storage } from './Storage';

const SEARCH_KEY = 'searchList';

async function readHistory(): Promise<unknown[]> {
  const text = await Storage.getString(SEARCH_KEY);
  if (text == null) throw new Error('no search history is stored');
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new Error('the search history is not a list');
  return json;
}

/** The course search history: keywords, oldest first, each once. */
export class SearchService {
  static async setSearchData(value: unknown): Promise<void> {
    if (value == null) return;
    const keyword = String(value).trim();
    if (keyword === '') return;
    let history: unknown[];
    try {
      history = await readHistory();
    } catch {
      // Unreadable or missing: start over with this keyword.
      await Storage.setString(SEARCH_KEY, JSON.stringify([keyword]));
      return;
    }
    if (history.includes(keyword)) return;
    history.push(keyword);
    await Storage.setString(SEARCH_KEY, JSON.stringify(history));
  }

  /** The keywords in stored order; empty when nothing readable is stored. */
  static async getSearchData(): Promise<string[]> {
    try {
      return (await readHistory()).filter((k): k is string => typeof k === 'string');
    } catch {
      return [];
    }
  }

  /** Removes the first entry equal to `value`; fails when no history can be read. */
  static async removeSearchData(value: string): Promise<void> {
    const history = await readHistory();
    const index = history.indexOf(value);
    if (index >= 0) history.splice(index, 1);
    await Storage.setString(SEARCH_KEY, JSON.stringify(history));
  }

  static async clearSerachData(): Promise<void> {
    await Storage.remove(SEARCH_KEY);
  }
}
