// The further pages of a list that opened with some pages already held (a player opened from a
// list screen), through the one paging state: one request at a time, the end once a page lies
// past the last, and nothing taken after `dispose`.
import { PagedListState, type FetchPage } from './PagedListState';

export class MorePages<T> {
  private readonly pages: PagedListState<T>;

  /** `page` is the first page not held yet. */
  constructor(fetchPage: FetchPage<T>, page: number) {
    // No pull to refresh here, so no pause to wait for.
    this.pages = new PagedListState(fetchPage, { delay: () => Promise.resolve() });
    this.pages.page = page;
  }

  /** The page asked for next. */
  get page(): number {
    return this.pages.page;
  }
  set page(page: number) {
    this.pages.page = page;
  }

  /** A page lay past the last one: nothing more is asked for. */
  get noMore(): boolean {
    return this.pages.noMore;
  }

  /**
   * The records of the next page; none while a page is on its way, after the end, or when the
   * page gave no usable answer (it is asked for again next time).
   */
  async next(): Promise<T[]> {
    if (this.pages.loading || this.pages.noMore) return [];
    const held = this.pages.items.length;
    await this.pages.loadMore();
    return this.pages.items.slice(held);
  }

  /**
   * The records of the next page that `held()` does not list yet (a page answered twice lists
   * each record once); `onEnd` hears when a page lay past the last.
   */
  async nextNew(
    held: () => readonly T[],
    idOf: (item: T) => unknown,
    onEnd: () => void,
  ): Promise<T[]> {
    const ended = this.noMore;
    const records = await this.next();
    if (!ended && this.noMore && records.length === 0) onEnd();
    const listed = new Set(held().map(idOf));
    return records.filter((item) => !listed.has(idOf(item)));
  }

  dispose(): void {
    this.pages.dispose();
  }
}
