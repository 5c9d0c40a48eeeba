import type { CourseDetailsModel } from '../../../model/CourseDetailsModel';
import type { UserModel } from '../../../model/UserModel';
import type { CourseApi } from '../../../services/api/course';
import type { OrderApi } from '../../../services/api/order';
import { UNKNOWN_TRY_LATER, WriteGuard } from '../../../services/writeThenReconcile';
import type { PurchaseEffects } from '../../order/purchaseEffects';
import { errorKind } from '../../../common/errorKind';
import { AppLog } from '../../../common/AppLog';

/** What the bottom of the details screen shows for the holder's purchase flag. */
export type BarLook =
  | { kind: 'buy'; text: string }
  | { kind: 'study' }
  /** Flag 0 with no buy button to show: nothing. */
  | { kind: 'none' };

/**
 * The buy button while the course is not owned (flag 0), with its price or "免费"; the
 * "开始学习" bar once it is bought (1) or the user's own (2); an absent flag counts as owned.
 */
export function barLook(isPurchase: number | undefined, course: CourseDetailsModel): BarLook {
  if (isPurchase !== 0) return { kind: 'study' };
  return {
    kind: 'buy',
    text: course.isCharge === 1 ? `购买 ¥${course.coursePriceStr ?? ''}` : '购买 免费',
  };
}

/** Something on screen that its opener can close again; closing twice is harmless. */
export interface Closable {
  close(): void;
}

export interface ItemOrderDeps extends PurchaseEffects {
  api: Pick<OrderApi, 'freePurchaseCourse'> & Pick<CourseApi, 'courseDetailsSys'>;
  getUserStorage(): Promise<UserModel>;
  isLogin(): boolean;
  openLogin(): void;
  openOrder(args: { courseId: string; teacherId: string }): void;
  attrLoading(): Closable;
  toast(msg: string): void;
}

/** The buy button's taps: sign in, the order screen, or free admission at once. */
export class CourseDetailsItemOrderState {
  private readonly admission = new WriteGuard();

  constructor(private readonly deps: ItemOrderDeps) {}

  /** Free admission is on its way; further taps wait for it. */
  get isSubmitting(): boolean {
    return this.admission.busy;
  }

  onTap(course: CourseDetailsModel): void {
    const d = this.deps;
    if (!d.isLogin()) {
      d.openLogin();
      return;
    }
    if (course.isCharge === 1) {
      d.openOrder({ courseId: course.courseId ?? '', teacherId: course.userId ?? '' });
      return;
    }
    void this._submit(course);
  }

  /**
   * Free admission. Without a usable answer (or with "already bought") the course is read again,
   * and a course the service has as bought is shown as bought.
   */
  async _submit(course: CourseDetailsModel): Promise<void> {
    if (this.admission.busy) return;
    const d = this.deps;
    const courseId = course.courseId ?? '';
    const overlay = d.attrLoading();
    let bought = false;
    try {
      const outcome = await this.admission.run({
        write: async () => {
          const user = await d.getUserStorage();
          return d.api.freePurchaseCourse({ courseId, token: user.token });
        },
        holds: async () => {
          const user = await d.getUserStorage();
          const answer = await d.api.courseDetailsSys({
            token: user.token,
            userId: user.userId,
            courseId,
          });
          const held = answer?.obj?.isPurchase;
          return held == null ? null : held !== 0;
        },
      });
      bought = outcome.kind === 'done' || outcome.kind === 'held';
      if (outcome.kind === 'unknown') d.toast(UNKNOWN_TRY_LATER);
      else if (outcome.kind === 'notDone' && !outcome.told) d.toast('请求失败，请重试');
    } finally {
      overlay.close();
    }
    if (!bought) return;
    d.toast('购买成功');
    d.addSold(courseId);
    d.updateSold(course.userId ?? '');
    d.updateDetails();
    d.firePurchaseLoad();
    d.updateUserWatch().catch((error: unknown) =>
      AppLog.info(`watch update failed: ${errorKind(error)}`),
    );
  }
}
