// The two subject sheets of the course form: first-level subjects from the service, then the
// second-level subjects of the one picked.
import { StateStore } from '../../../common/StateStore';
import { SubjectModel, SubjectModelItem } from '../../../model/SubjectModel';
import type { SubjectApi } from '../../../services/api/subject';
import { errorKind } from '../../../common/errorKind';
import { AppLog } from '../../../common/AppLog';

/** The sheet's height in design pixels for `rows` rows: counted as 2 while there are none. */
export function subjectSheetHeight(rows: number): number {
  return Math.min(800, 185 + 80 * (rows === 0 ? 2 : rows));
}

/** The label of a picked subject: its parent's name, " - ", its own name. */
export function subjectLabel(parent: SubjectModel, child: SubjectModelItem): string {
  return `${parent.subjectName ?? ''} - ${child.subjectName ?? ''}`;
}

/** The first sheet: asks for the tree on every opening and fills the form's `subjectItems`. */
export class CourseSubjectListWidgetState extends StateStore {
  list: SubjectModel[] = [];

  constructor(
    private readonly api: Pick<SubjectApi, 'subject'>,
    readonly subjectItems: SubjectModelItem[],
    readonly onPick: (subject: SubjectModel) => void,
  ) {
    super();
  }

  initState(): void {
    this.markLive();
    this._getSubjectData().catch((e: unknown) => AppLog.info('subjects failed', errorKind(e)));
  }

  dispose(): void {
    this.markDisposed();
  }

  async _getSubjectData(): Promise<void> {
    this.list = [];
    const answer = await this.whileLive(this.api.subject());
    if (!answer) return;
    const own: SubjectModel[] = [];
    for (const group of answer.obj ?? []) {
      const first = new SubjectModel();
      first.subjectId = group.subjectId;
      first.subjectName = group.subjectName;
      own.push(first);
      for (const child of group.children ?? []) {
        const item = new SubjectModelItem();
        item.chosen = false;
        item.subjectId = child.subjectId;
        item.subjectName = child.subjectName;
        item.subjectParentId = child.subjectParentId;
        AppLog.info(child.subjectName);
        this.subjectItems.push(item);
      }
    }
    this.setState(() => (this.list = own));
  }
}

/** The rows of the second sheet: the form's entries under `parent`, in list order. */
export function childrenOf(
  items: readonly SubjectModelItem[],
  parent: SubjectModel,
): SubjectModelItem[] {
  const rows = items.filter((item) => item.subjectParentId === parent.subjectId);
  for (const row of rows) AppLog.info(row.subjectName);
  return rows;
}
