import { StateStore } from '../../common/StateStore';

export interface HotSearchWidgetDeps {
  /** Opens the search page; settles with what it closed with. */
  openSearch(): Promise<string | undefined>;
  log(text: string): void;
}

/** The query in the search page's result, or none when the result holds no query. */
export function readSearchResult(result: string): { value: string | undefined } | null {
  let json: unknown;
  try {
    json = JSON.parse(result);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const value = (json as Record<string, unknown>).value;
  if (value != null && typeof value !== 'string') return null;
  return { value: value ?? undefined };
}

/** The search bar of the hot tab: shows the last query and hands each new one on. */
export class HotSearchWidgetState extends StateStore {
  lastQuery: string | undefined = undefined;

  constructor(
    private readonly onSearch: (query: string | undefined) => void,
    private readonly deps: HotSearchWidgetDeps,
  ) {
    super();
  }

  async onTap(): Promise<void> {
    this.deps.log('跳转进入搜索界面');
    const result = await this.deps.openSearch();
    if (result == null || result === '') return;
    const query = readSearchResult(result);
    if (query === null) return;
    this.setState(() => {
      this.lastQuery = query.value;
    });
    this.onSearch(this.lastQuery);
  }
}
