// The paging rules of every paged list: the next page near the end, one request at a time, pull
// to refresh, and a refresh generation so that a list reloaded meanwhile drops older answers and
// ends as one run of pages from page 1.
import { StateStore } from '../../common/StateStore';
import { errorKind } from '../../common/errorKind';
import { AppLog } from '../../common/AppLog';

/** One page as the service counts it. */
export interface Page<T> {
  items: readonly T[];
  /** Records in the whole list. */
  total: number;
  /** Pages in the whole list. */
  pages: number;
}

/** Asks for page `page` (from 1); nothing when the request gave no usable answer. Never rejects. */
export type FetchPage<T> = (page: number) => Promise<Page<T> | null>;

/** A page as the service sends it. */
export interface ServicePage<T> {
  records?: T[];
  total?: number;
  pages?: number;
}

/** The service's page object as a `Page`; nothing for no page. */
export function fromServicePage<T>(page: ServicePage<T> | null | undefined): Page<T> | null {
  if (page == null) return null;
  return { items: page.records ?? [], total: page.total ?? 0, pages: page.pages ?? 0 };
}

/** The pause of a pull to refresh before the list reloads from page 1. */
export const REFRESH_DELAY_MS = 2000;

export interface PagedListOptions {
  /** Waits `ms`; the refresh pause goes through it. */
  delay(ms: number): Promise<void>;
}

export class PagedListState<T> extends StateStore {
  items: T[] = [];
  /** The page to ask for next. */
  page = 1;
  /** Pages in the whole list, as last answered; 0 before the first answer. */
  pages = 0;
  /** The paging has ended: no further page is asked for until a reload. */
  noMore = false;
  /** The service counts no record at all. */
  empty = false;
  /** The footer under the last row shows ("加载中..." or the end-of-list line). */
  footer = false;
  /** The last page request gave no usable answer (unlike `empty`, which is an answer). */
  failed = false;
  /** The refresh indicator shows (the pause before the reload). */
  refreshing = false;

  private inFlight = false;
  // Each reload starts a new list; an answer for an older list is dropped.
  private generation = 0;

  constructor(
    private readonly fetchPage: FetchPage<T>,
    private readonly options: PagedListOptions,
  ) {
    super();
  }

  /** A page request is on its way. */
  get loading(): boolean {
    return this.inFlight;
  }

  initState(): void {
    void this.loadMore();
  }

  dispose(): void {
    this.markDisposed();
    this.generation += 1;
  }

  /**
   * The list reports its position: near the end, the next page loads. After a failed first page
   * the retry is the way on: the retry's own layout reports "near the end" too, and asking
   * again from that would loop for as long as the fault lasts.
   */
  onNearEnd(): void {
    if (this.failed && this.items.length === 0) return;
    void this.loadMore();
  }

  /** Loads the next page, unless one is in flight or the paging has ended. */
  async loadMore(): Promise<void> {
    if (this.inFlight || this.noMore || this.disposed) return;
    const generation = this.generation;
    const page = this.page;
    this.inFlight = true;
    this.setState(() => {
      this.footer = true;
      this.failed = false;
    });
    try {
      const answer = await this.fetchPage(page);
      if (generation !== this.generation) return;
      if (answer == null) {
        this.setState(() => (this.failed = true));
        return;
      }
      this.setState(() => this.take(page, answer));
    } catch (error) {
      // A page source that breaks its word: the page counts as failed.
      AppLog.info(`page ${page} failed: ${errorKind(error)}`);
      if (generation === this.generation) this.setState(() => (this.failed = true));
    } finally {
      if (generation === this.generation) this.inFlight = false;
    }
  }

  private take(page: number, answer: Page<T>): void {
    const { total, pages } = answer;
    this.pages = pages;
    this.empty = !(total > 0);
    if (pages === 1) this.noMore = true;
    if (page > pages) {
      this.noMore = true;
      this.footer = total > 0;
      AppLog.info('已经到底了');
    } else {
      this.items = [...this.items, ...answer.items];
      this.page = page + 1;
      this.footer = false;
    }
  }

  /** Empties the list and loads page 1; a page still in flight no longer counts. */
  reload(): void {
    this.generation += 1;
    this.inFlight = false;
    this.setState(() => {
      this.items = [];
      this.page = 1;
      this.pages = 0;
      this.noMore = false;
      this.empty = false;
      this.footer = false;
      this.failed = false;
    });
    void this.loadMore();
  }

  /**
   * Loads again every page loaded so far, from page 1, and then shows them in place of the
   * rows: after a deletion the service cuts its pages anew, and keeping the next page number
   * would skip the record that moved up into the loaded range. A page that fails keeps the rows.
   */
  async reloadRange(): Promise<void> {
    if (this.disposed) return;
    const last = Math.max(1, this.page - 1);
    this.generation += 1;
    const generation = this.generation;
    this.inFlight = true;
    const items: T[] = [];
    let answer: Page<T> | null = null;
    let loaded = 0;
    try {
      for (let page = 1; page <= last; page++) {
        answer = await this.fetchPage(page);
        if (generation !== this.generation) return;
        if (answer == null) {
          this.setState(() => (this.failed = true));
          return;
        }
        if (page > answer.pages) break;
        items.push(...answer.items);
        loaded = page;
        if (page >= answer.pages) break;
      }
      const { total, pages } = answer as Page<T>;
      this.setState(() => {
        this.items = items;
        this.page = loaded + 1;
        this.pages = pages;
        this.empty = !(total > 0);
        this.failed = false;
        // Past the end (the list shrank by pages): the end line shows, as after a further page.
        const pastEnd = loaded < last && loaded >= pages;
        this.noMore = pages <= 1 || pastEnd;
        this.footer = pastEnd && total > 0 && pages > 1;
      });
    } catch (error) {
      AppLog.info(`range reload failed: ${errorKind(error)}`);
      if (generation === this.generation) this.setState(() => (this.failed = true));
    } finally {
      if (generation === this.generation) this.inFlight = false;
    }
  }

  /** Pull to refresh: after the pause the list starts again from page 1. */
  async refresh(): Promise<void> {
    if (this.disposed) return;
    AppLog.info('执行下拉刷新');
    this.setState(() => (this.refreshing = true));
    await this.options.delay(REFRESH_DELAY_MS);
    if (this.disposed) return;
    this.setState(() => (this.refreshing = false));
    this.reload();
  }

  /**
   * Loads again, as one run from page 1, the pages held so far, and replaces the rows once all
   * have come: after a row was removed on the service the later pages shift, and the next page
   * would otherwise skip a record. A page still in flight no longer counts; a failed reload
   * keeps the rows.
   */
  async reloadLoaded(): Promise<void> {
    if (this.disposed) return;
    const held = Math.max(1, this.page - 1);
    this.generation += 1;
    const generation = this.generation;
    this.inFlight = true;
    try {
      const items: T[] = [];
      let last: Page<T> | null = null;
      let fetched = 0;
      while (fetched < held) {
        const answer = await this.fetchPage(fetched + 1);
        if (generation !== this.generation) return;
        if (answer == null) {
          this.setState(() => (this.failed = true));
          return;
        }
        fetched += 1;
        last = answer;
        items.push(...answer.items);
        if (fetched >= answer.pages) break;
      }
      if (last === null || !(last.total > 0)) {
        this.inFlight = false;
        this.reload();
        return;
      }
      const { total, pages } = last;
      this.setState(() => {
        this.items = items;
        this.pages = pages;
        this.page = fetched + 1;
        this.empty = false;
        this.failed = false;
        this.noMore = pages === 1 || (this.noMore && fetched >= pages);
        this.footer = this.noMore && pages > 1 && total > 0;
      });
    } catch (error) {
      AppLog.info(`reload failed: ${errorKind(error)}`);
      if (generation === this.generation) this.setState(() => (this.failed = true));
    } finally {
      if (generation === this.generation) this.inFlight = false;
    }
  }

  // The design's names of the paging operations.
  _getData(): Promise<void> {
    return this.loadMore();
  }

  _clearData(): void {
    this.reload();
  }

  _onRefresh(): Promise<void> {
    return this.refresh();
  }
}
