import { ChangeNotifier } from './ChangeNotifier';

/** Sold count and purchase flag of the course details screen opened last. */
export class CoourseDetailsProvider extends ChangeNotifier {
  courseSold?: number;
  isPurchase?: number;
  /** The course the counts belong to, when the screen named it. */
  courseId?: string;

  /** Seeds the counts from the screen's course record; no rebuild. */
  initData(
    courseSold: number | undefined,
    isPurchase: number | undefined,
    courseId?: string,
  ): void {
    this.courseSold = courseSold;
    this.isPurchase = isPurchase;
    this.courseId = courseId;
  }

  /** Whether the counts are those of course `courseId` (or of a course nobody named). */
  holds(courseId: string | undefined): boolean {
    return this.courseId === undefined || this.courseId === courseId;
  }

  /**
   * A details screen on top again after another course's screen took the holder: its own counts
   * come back, and whatever shows them is told.
   */
  restore(courseSold: number | undefined, isPurchase: number | undefined, courseId: string): void {
    this.initData(courseSold, isPurchase, courseId);
    this.notifyListeners();
  }

  /** The course was just bought: one sale more. */
  update(): void {
    this.courseSold = (this.courseSold ?? 0) + 1;
    this.isPurchase = 1;
    this.notifyListeners();
  }
}
