import { ChangeNotifier } from './ChangeNotifier';

/** Sold count and purchase flag of the course details screen opened last. */
export class CoourseDetailsProvider extends ChangeNotifier {
  courseSold?: number;
  isPurchase?: number;

  /** Seeds the counts from the screen's course record; no rebuild. */
  initData(courseSold: number | undefined, isPurchase: number | undefined): void {
    this.courseSold = courseSold;
    this.isPurchase = isPurchase;
  }

  /** The course was just bought: one sale more. */
  update(): void {
    this.courseSold = (this.courseSold ?? 0) + 1;
    this.isPurchase = 1;
    this.notifyListeners();
  }
}
