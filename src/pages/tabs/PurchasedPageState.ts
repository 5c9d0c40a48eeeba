import { CourseProviderModel } from '../../model/CourseProviderModel';
import type { UserModel } from '../../model/UserModel';
import type { UserPurchasedModel } from '../../model/UserPurchasedModel';
import type { OrderApi } from '../../services/api/order';
import type { EventSubscription } from '../../services/EventBus';
import { fromServicePage, PagedListState } from '../../widget/list/PagedListState';

export const PAGE_SIZE = 10;

export interface PurchasedDeps {
  /** A guest can swipe to the tab; nothing is asked for without a signed-in user. */
  isLogin(): boolean;
  api: Pick<OrderApi, 'userPurchased'>;
  getUserStorage(): Promise<UserModel>;
  delay(ms: number): Promise<void>;
  /** Subscribes to `PurchaseLoadEvent` on the purchase bus. */
  onPurchaseLoad(handler: () => void): EventSubscription;
  /** `CourseProvider`'s registration of listed courses. */
  courses: {
    addData(record: CourseProviderModel, page: number): void;
    appendAddData(record: CourseProviderModel): void;
  };
}

/** The holder entry of a bought course: its own key, so other lists' entries stay apart. */
export function soldEntry(record: UserPurchasedModel): CourseProviderModel {
  const entry = new CourseProviderModel();
  entry.courseId = `${record.courseId ?? ''}sold`;
  entry.courseSold = record.courseSold;
  entry.courseLikes = record.courseLikes;
  entry.isPurchase = 1;
  entry.isStudy = record.isStudy;
  return entry;
}

/** The "已购" tab: the user's bought courses, ten at a time, reloaded after every purchase. */
export class PurchasedPageState extends PagedListState<UserPurchasedModel> {
  private subscription: EventSubscription | null = null;

  constructor(private readonly deps: PurchasedDeps) {
    super(async (current) => {
      const { token } = await deps.getUserStorage();
      const page = fromServicePage(
        (await deps.api.userPurchased({ token, current, size: PAGE_SIZE }))?.obj,
      );
      if (page !== null) this.register(page.items, current);
      return page;
    }, deps);
  }

  get purchasedList(): UserPurchasedModel[] {
    return this.items;
  }

  override initState(): void {
    this.markLive();
    super.initState();
    this.subscription?.cancel();
    this.subscription = this.deps.onPurchaseLoad(() => this._clearData());
  }

  override async loadMore(): Promise<void> {
    if (!this.deps.isLogin()) {
      // A guest owns nothing; signing in rebuilds the tab shell.
      this.setState(() => {
        this.empty = true;
        this.footer = false;
      });
      return;
    }
    return super.loadMore();
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    super.dispose();
  }

  // The cards' counters go to the course holder as their page arrives, so a like or a watch
  // made elsewhere shows on the card.
  private register(records: readonly UserPurchasedModel[], page: number): void {
    for (const record of records) {
      if (record.courseId === undefined) continue;
      if (page <= 2) this.deps.courses.addData(soldEntry(record), page);
      else this.deps.courses.appendAddData(soldEntry(record));
    }
  }
}
