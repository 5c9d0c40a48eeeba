import type { HotModel } from '../../model/HotModel';
import type { UserModel } from '../../model/UserModel';
import { courseEntryOf } from '../../provider/courseBindings';
import type { CourseProvider } from '../../provider/CourseProvider';
import type { HotApi } from '../../services/api/hot';
import { PagedListState, type Page } from '../../widget/list/PagedListState';

export const PAGE_SIZE = 10;

export interface HotListDeps {
  courseHot: HotApi['courseHot'];
  getUser(): Promise<UserModel>;
  courses: CourseProvider;
  delay(ms: number): Promise<void>;
  openCourse(courseId: string): void;
  openCourseAdd(): void;
}

/** A page object's records and counts; nothing for a page object that lacks its counts. */
export function pageOf<T>(
  obj: { records?: T[]; total?: number; pages?: number } | undefined | null,
): Page<T> | null {
  if (obj == null || obj.total === undefined || obj.pages === undefined) return null;
  return { items: obj.records ?? [], total: obj.total, pages: obj.pages };
}

/**
 * Registers a page's courses in the holder under their bare ids: the first page while it may
 * still be rebuilt, later pages as they arrive.
 */
export function registerCourses(
  courses: CourseProvider,
  records: readonly HotModel[],
  page: number,
): void {
  for (const record of records) {
    if (page <= 2) courses.addData(courseEntryOf(record), page);
    else courses.appendAddData(courseEntryOf(record));
  }
}

/** The hot tab's paged course list, narrowed by subject and search text. */
export class HotListViewPageState extends PagedListState<HotModel> {
  subjectFilter: string | undefined = undefined;
  searchFilter: string | undefined = undefined;

  constructor(private readonly deps: HotListDeps) {
    const fetch = {
      page: (_page: number): Promise<Page<HotModel> | null> => Promise.resolve(null),
    };
    super((page) => fetch.page(page), { delay: (ms) => deps.delay(ms) });
    fetch.page = (page) => this.fetchHot(page);
  }

  private async fetchHot(page: number): Promise<Page<HotModel> | null> {
    const user = await this.deps.getUser();
    const answer = await this.deps.courseHot({
      token: user.token,
      current: page,
      size: PAGE_SIZE,
      subjectId: this.subjectFilter,
      search: this.searchFilter,
    });
    const got = pageOf(answer?.obj);
    if (got !== null) registerCourses(this.deps.courses, got.items, page);
    return got;
  }

  /** A subject tab: that subject (all for an empty id), without search text. */
  updateSubject(subjectId: string): void {
    this.subjectFilter = subjectId;
    this.searchFilter = undefined;
    this.reload();
  }

  /** A query from the search bar, within the chosen subject. */
  updateSearch(search: string | undefined): void {
    this.searchFilter = search;
    this.reload();
  }

  openCourse(courseId: string): void {
    this.deps.openCourse(courseId);
  }

  openCourseAdd(): void {
    this.deps.openCourseAdd();
  }
}
