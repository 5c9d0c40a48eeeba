import type { CourseVideoStudyModel } from '../../../model/CourseVideoStudyModel';
import { fromServicePage, PagedListState } from '../../../widget/list/PagedListState';
import { appSheetDeps, type SheetDeps } from './SheetDeps';

const PAGE_SIZE = 10;

/** The courses the user has studied, ten at a time, to switch the course feed to one. */
export class CourseStudyWidgetState extends PagedListState<CourseVideoStudyModel> {
  readonly size = PAGE_SIZE;

  constructor(deps: SheetDeps = appSheetDeps) {
    super(async (current) => {
      const { token } = await deps.getUser();
      return fromServicePage(
        (await deps.api.userStudyVideo({ token, current, size: PAGE_SIZE }))?.obj,
      );
    }, deps);
  }

  get list(): CourseVideoStudyModel[] {
    return this.items;
  }

  /** No page request is running. */
  get idle(): boolean {
    return !this.loading;
  }

  /** The text handed to the opener for a chosen course: its course and the video to go on with. */
  static choiceText(record: CourseVideoStudyModel): string {
    return JSON.stringify({
      courseId: record.courseId ?? null,
      courseVideoId: record.courseVideoId ?? null,
    });
  }
}
