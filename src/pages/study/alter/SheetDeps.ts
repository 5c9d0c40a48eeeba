import { Keyboard } from 'react-native';

import { Clock } from '../../../common/Clock';
import { StateStore } from '../../../common/StateStore';
import { ToastUtils } from '../../../common/ToastUtils';
import type { UserModel } from '../../../model/UserModel';
import { Http } from '../../../services/Http';
import type { EndpointKey, Envelope, HttpAnswer, Params } from '../../../services/Http';
import { UserStorageService } from '../../../services/UserStorageService';

/** What the sheets' state classes take from the app; tests hand in their own. */
export interface SheetDeps {
  post(key: EndpointKey, params: Params): Promise<HttpAnswer<Envelope> | null>;
  get(key: EndpointKey, params: Params): Promise<HttpAnswer<Envelope> | null>;
  getUser(): Promise<UserModel>;
  toast(text: string): void;
  delay(ms: number): Promise<void>;
  dismissKeyboard(): void;
}

export const appSheetDeps: SheetDeps = {
  post: (key, params) => Http.post(key, params),
  get: (key, params) => Http.get(key, params),
  getUser: () => UserStorageService.getUserStorage(),
  toast: (text) => ToastUtils.msg(text),
  delay: (ms) => Clock.delay(ms),
  dismissKeyboard: () => Keyboard.dismiss(),
};

/** The pause of a pull to refresh before the list reloads from page 1. */
export const REFRESH_DELAY_MS = 2000;

/**
 * What the two paged sheets share: pull to refresh, loading near the end, and the rule that an
 * answer for a list that was reloaded (or a sheet that closed) meanwhile is dropped.
 */
export abstract class PagedSheetState extends StateStore {
  /** The refresh indicator shows (the 2 s before the reload). */
  refreshing = false;

  // Each reload starts a new list; an answer for an older list is dropped.
  protected generation = 0;
  protected disposed = false;

  constructor(protected readonly deps: SheetDeps) {
    super();
  }

  /** Loads the next page, unless one is in flight or the paging has ended. */
  abstract _getData(): Promise<void>;

  /** Empties the list and loads page 1. */
  abstract _clearData(): void;

  initState(): void {
    void this._getData();
  }

  dispose(): void {
    this.disposed = true;
    this.generation += 1;
  }

  /** The list reports its position: near the end, the next page loads. */
  onNearEnd(): void {
    void this._getData();
  }

  /** Pull to refresh: after 2 s the list starts again from page 1. */
  async _onRefresh(): Promise<void> {
    if (this.disposed) return;
    console.log('执行下拉刷新');
    this.setState(() => {
      this.refreshing = true;
    });
    await this.deps.delay(REFRESH_DELAY_MS);
    if (this.disposed) return;
    this.setState(() => {
      this.refreshing = false;
    });
    this._clearData();
  }

  /** A page still in flight no longer counts. */
  protected startNewList(): void {
    this.generation += 1;
  }

  /** Whether an answer asked for in `generation` still belongs to the list on show. */
  protected isCurrentList(generation: number): boolean {
    return generation === this.generation;
  }
}

/** The error's kind only: an answer's text may carry a token. */
export function failureName(error: unknown): string {
  return error instanceof Error ? error.name : 'error';
}
