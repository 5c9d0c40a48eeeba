import { CourseProviderModel } from '../model/CourseProviderModel';
import { ChangeNotifier } from './ChangeNotifier';

// The entries one course can have: hot tab and teacher page, bought-courses tab, teacher's own list.
const KEY_SUFFIXES = ['', 'sold', 'my'] as const;

function copy(entry: CourseProviderModel): CourseProviderModel {
  const next = new CourseProviderModel();
  next.courseId = entry.courseId;
  next.courseSold = entry.courseSold;
  next.courseLikes = entry.courseLikes;
  next.isPurchase = entry.isPurchase;
  next.isStudy = entry.isStudy;
  return next;
}

/** Like, sale and study counters of the listed courses, by course key. */
export class CourseProvider extends ChangeNotifier {
  readonly map = new Map<string, CourseProviderModel>();

  /** Registers a record of a list's page; pages beyond the second are registered on arrival instead. */
  addData(record: CourseProviderModel, page: number): void {
    if (page <= 2) this.store(record);
  }

  /** Registers a record of a further page. */
  appendAddData(record: CourseProviderModel): void {
    this.store(record);
  }

  /** One like more (or less) on every entry of the course; notifies even when it has none. */
  addFaloubs(courseId: string, isAdd: boolean): void {
    this.replaceEach(courseId, KEY_SUFFIXES, (next) => {
      next.courseLikes = (next.courseLikes ?? 0) + (isAdd ? 1 : -1);
    });
    this.notifyListeners();
  }

  /** One sale more and bought, on every entry of the course; notifies even when it has none. */
  addSold(courseId: string): void {
    this.replaceEach(courseId, KEY_SUFFIXES, (next) => {
      next.courseSold = (next.courseSold ?? 0) + 1;
      next.isPurchase = 1;
    });
    this.notifyListeners();
  }

  /** Marks the bought-courses entry studied; does nothing when there is none. */
  addStudy(courseId: string): void {
    const replaced = this.replaceEach(courseId, ['sold'], (next) => {
      next.isStudy = 1;
    });
    if (replaced > 0) this.notifyListeners();
  }

  private store(record: CourseProviderModel): void {
    if (record.courseId !== undefined) this.map.set(record.courseId, record);
  }

  // Stores a changed copy of each present entry (entries are never changed in place).
  private replaceEach(
    courseId: string,
    suffixes: readonly string[],
    change: (next: CourseProviderModel) => void,
  ): number {
    let replaced = 0;
    for (const suffix of suffixes) {
      const key = courseId + suffix;
      const entry = this.map.get(key);
      if (entry === undefined) continue;
      const next = copy(entry);
      change(next);
      this.map.set(key, next);
      replaced++;
    }
    return replaced;
  }
}
