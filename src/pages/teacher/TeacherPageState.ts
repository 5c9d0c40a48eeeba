/*
 * Holds the data of the teacher page: the teacher's own record plus a paged list of courses.
 * PagedListState drives the paging and calls fetchCourses for each page, while _getTeacherData
 * loads the record separately, so a failure of one request leaves the other alone. Both read the
 * stored user first. Results are also passed to the shared providers, the teacher's counters once
 * and the courses page by page.
 */
import type { TeacherCourseModel } from '../../model/TeacherCourseModel';
import type { TeacherModel } from '../../model/TeacherModel';
import type { UserModel } from '../../model/UserModel';
import type { CourseProvider } from '../../provider/CourseProvider';
import type { TeacherProvider } from '../../provider/TeacherProvider';
import type { HotApi } from '../../services/api/hot';
import { PagedListState, type Page } from '../../widget/list/PagedListState';
import { PAGE_SIZE, pageOf, registerCourses } from '../hot/HotListViewPageState';
import { errorKind } from '../../common/errorKind';
import { AppLog } from '../../common/AppLog';

export interface TeacherPageDeps {
  teacherQuery: HotApi['teacherQuery'];
  teacherQueryCourse: HotApi['teacherQueryCourse'];
  getUser(): Promise<UserModel>;
  courses: CourseProvider;
  teachers: TeacherProvider;
  delay(ms: number): Promise<void>;
  openCourse(courseId: string): void;
}

/** The teacher page: the teacher's figures over the teacher's paged courses. */
export class TeacherPageState extends PagedListState<TeacherCourseModel> {
  /** The teacher record; holds at most one. */
  teacherList: TeacherModel[] = [];
  /**
   * True until the first teacher record has been registered with the TeacherProvider; reloads do
   * not raise it again.
   */
  initTeacher = true;
  /** The teacher's figures could not be had: the header offers a retry. */
  teacherFailed = false;

  constructor(
    readonly teacherId: string | undefined,
    private readonly deps: TeacherPageDeps,
  ) {
    // The base constructor needs a fetch function, but `this` may not be used before super
    // returns. This holder fills the gap: super gets an arrow that looks up fetch.page at call
    // time, and the real method replaces the placeholder straight afterwards.
    const fetch = {
      page: (_page: number): Promise<Page<TeacherCourseModel> | null> => Promise.resolve(null),
    };
    super((page) => fetch.page(page), { delay: (ms) => deps.delay(ms) });
    fetch.page = (page) => this.fetchCourses(page);
  }

  override initState(): void {
    // The base initState is skipped here, so no page is requested; empty and noMore are set by
    // hand to give the list its finished look.
    if (this.teacherId === undefined || this.teacherId === '') {
      // Opened without a teacher: nothing to ask for.
      this.setState(() => {
        this.empty = true;
        this.noMore = true;
      });
      return;
    }
    void this._getTeacherData();
    super.initState();
  }

  /** A reset also asks for the teacher's figures again. */
  override reload(): void {
    super.reload();
    void this._getTeacherData();
  }

  /** The header's retry. */
  retryTeacher(): void {
    // Lowered before the request starts, so the header swaps the retry for zeros while it waits.
    this.setState(() => (this.teacherFailed = false));
    void this._getTeacherData();
  }

  async _getTeacherData(): Promise<void> {
    let user: UserModel;
    try {
      user = await this.deps.getUser();
    } catch {
      return;
    }
    // Stays null when the request throws, so a failed request and a null answer take the same path
    // below.
    let answer: Awaited<ReturnType<TeacherPageDeps['teacherQuery']>> = null;
    try {
      answer = await this.deps.teacherQuery({ token: user.token, userId: this.teacherId });
    } catch (error) {
      AppLog.info(`teacherQuery: ${errorKind(error)}`);
    }
    // The page may have been closed during the awaits; a disposed state must not be changed any
    // more.
    if (this.disposed) return;
    if (answer == null) {
      // Figures already shown stay; without them the header offers a retry.
      if (this.teacherList.length === 0) this.setState(() => (this.teacherFailed = true));
      return;
    }
    if (this.teacherFailed) this.setState(() => (this.teacherFailed = false));
    const teacher = answer.obj;
    // Registers once, so counters that have changed since the first load are not overwritten by a
    // reload. If the first record says 5 sold and the counter has moved to 6, a later record
    // saying 9 leaves it at 6.
    if (teacher != null && this.initTeacher) {
      this.deps.teachers.initData({
        userId: teacher.userId,
        sold: teacher.courseSold,
        likes: teacher.courseLikes,
      });
      this.initTeacher = false;
    }
    // An answer without a record empties the list but does not count as a failure, so the header
    // shows zeros rather than the retry.
    this.setState(() => {
      this.teacherList = teacher == null ? [] : [teacher];
    });
  }

  /**
   * Errors are not caught here; they reject to the base class that asked for the page. A null
   * result means the answer held no usable page, and then no courses are registered.
   */
  private async fetchCourses(page: number): Promise<Page<TeacherCourseModel> | null> {
    const user = await this.deps.getUser();
    const answer = await this.deps.teacherQueryCourse({
      token: user.token,
      loginUserId: user.userId,
      userId: this.teacherId,
      current: page,
      size: PAGE_SIZE,
    });
    const got = pageOf(answer?.obj);
    if (got !== null) registerCourses(this.deps.courses, got.items, page);
    return got;
  }

  openCourse(courseId: string): void {
    this.deps.openCourse(courseId);
  }
}
