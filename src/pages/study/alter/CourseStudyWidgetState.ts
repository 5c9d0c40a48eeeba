import {
  CourseVideoStudyModel,
  CourseVideoStudyModelResult,
} from '../../../model/CourseVideoStudyModel';
import { Http } from '../../../services/Http';
import { appSheetDeps, failureName, PagedSheetState } from './SheetDeps';
import type { SheetDeps } from './SheetDeps';

/** The courses the user has studied, ten at a time, to switch the course feed to one. */
export class CourseStudyWidgetState extends PagedSheetState {
  list: CourseVideoStudyModel[] = [];
  /** The page to ask for next. */
  page = 1;
  readonly size = 10;
  /** No page request is running. */
  idle = true;
  noMore = false;
  /** The service reported no course at all. */
  empty = false;
  /** The footer under the last row shows. */
  footer = false;

  constructor(deps: SheetDeps = appSheetDeps) {
    super(deps);
  }

  async _getData(): Promise<void> {
    if (!this.idle || this.noMore || this.disposed) return;
    const generation = this.generation;
    const page = this.page;
    this.idle = false;
    this.setState(() => {
      this.footer = true;
    });
    try {
      const user = await this.deps.getUser();
      if (!this.isCurrentList(generation)) return;
      const answer = await this.deps.get(
        'userStudyVideo',
        Http.params({ token: user.token, current: page, size: this.size }),
      );
      if (answer == null || !this.isCurrentList(generation)) return;
      const obj = CourseVideoStudyModelResult.fromJson(answer.data).obj;
      if (obj == null) return;
      const total = obj.total ?? 0;
      const pages = obj.pages ?? 0;
      this.setState(() => {
        this.empty = total <= 0;
        if (pages === 1) {
          this.footer = false;
          this.noMore = true;
        }
        if (page > pages) {
          this.noMore = true;
          this.footer = true;
          console.log('已经到底了');
        } else {
          this.list = [...this.list, ...(obj.records ?? [])];
          this.page = page + 1;
          this.footer = false;
        }
      });
    } catch (error) {
      console.log(`userStudyVideo failed: ${failureName(error)}`);
    } finally {
      if (this.isCurrentList(generation)) this.idle = true;
    }
  }

  /** Starts again from page 1; a page still in flight no longer counts. */
  _clearData(): void {
    this.startNewList();
    this.idle = true;
    this.setState(() => {
      this.page = 1;
      this.noMore = false;
      this.empty = false;
      this.footer = false;
      this.list = [];
    });
    void this._getData();
  }

  /** The text handed to the opener for a chosen course: its course and the video to go on with. */
  static choiceText(record: CourseVideoStudyModel): string {
    return JSON.stringify({
      courseId: record.courseId ?? null,
      courseVideoId: record.courseVideoId ?? null,
    });
  }
}
