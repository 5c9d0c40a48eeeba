/*
 * Keeps the tab row's list and its one selected id, and tells the list through `onSubject` when to
 * load another subject. Each load puts a built tab with an empty id before the stored subjects,
 * then carries the selection over by id. If the selected subject is gone, or the set behind the
 * first tab changed, the selection falls back to that tab and the list reloads.
 */
import { StateStore } from '../../common/StateStore';
import { SubjectModelItem } from '../../model/SubjectModel';

export interface HotAppBarDeps {
  getUserSubjectStorage(): Promise<SubjectModelItem[]>;
  /** Opens the subject switch screen; settles when it closes. */
  openSwitchSubject(): Promise<unknown>;
  log(text: string): void;
}

/**
 * Built anew for each load because `chosen` is written on the tab objects themselves.
 */
function interested(): SubjectModelItem {
  const item = new SubjectModelItem();
  item.subjectName = '感兴趣';
  item.subjectId = '';
  item.chosen = false;
  return item;
}

const isEmpty = (id: string | undefined | null) => id == null || id === '';

/** The subject tab row: "感兴趣" (all the user's subjects) and the stored subjects. */
export class HotAppBarPageState extends StateStore {
  subjectTabs: SubjectModelItem[] = [];
  selectedSubjectId = '';

  constructor(
    private readonly onSubject: (subjectId: string) => void,
    private readonly deps: HotAppBarDeps,
  ) {
    super();
  }

  initState(): void {
    void this._getData();
  }

  dispose(): void {
    this.markDisposed();
  }

  async _getData(): Promise<void> {
    this.deps.log('onTabLengthFlag=====false');
    let stored: SubjectModelItem[];
    try {
      stored = await this.deps.getUserSubjectStorage();
    } catch {
      // The row stays as it was.
      return;
    }
    // The page may have gone while the store was being read; nothing is set or reported after
    // that.
    if (this.disposed) return;
    // Compared before `setState` replaces `subjectTabs`, which still holds the old row here.
    const changed = this.subjectsChanged(stored);
    const tabs = [interested(), ...stored];
    let reload = false;
    this.setState(() => {
      this.subjectTabs = tabs;
      let matched = false;
      for (const tab of tabs) {
        tab.chosen = tab.subjectId === this.selectedSubjectId;
        matched ||= tab.chosen;
      }
      // If b was selected and only a is stored now, no tab matched, so the empty id becomes the
      // selection.
      if (!matched || changed) {
        for (const tab of tabs) tab.chosen = isEmpty(tab.subjectId);
        this.selectedSubjectId = '';
        reload = true;
      }
    });
    // Called once the new row and selection are in place.
    if (reload) this.onSubject('');
  }

  // Changed: "感兴趣" chosen over a row of subjects, and another set of subjects stored.
  private subjectsChanged(stored: readonly SubjectModelItem[]): boolean {
    // Fewer than two tabs means a first load or a row without subjects, so neither counts as a
    // change.
    if (this.subjectTabs.length < 2 || !isEmpty(this.selectedSubjectId)) return false;
    if (stored.length !== this.subjectTabs.length - 1) return true;
    // Lengths are equal by now, so with distinct ids one missing old id is enough to show a
    // different set; order plays no part.
    const ids = new Set(stored.map((s) => s.subjectId));
    return this.subjectTabs.some((tab) => !isEmpty(tab.subjectId) && !ids.has(tab.subjectId));
  }

  onTabTap(tab: SubjectModelItem): void {
    if (tab.chosen) return;
    const id = tab.subjectId ?? '';
    this.onSubject(id);
    this.setState(() => {
      // Compares objects, not ids, so one tab at most ends up chosen even if two share an id.
      for (const t of this.subjectTabs) t.chosen = t === tab;
      this.selectedSubjectId = id;
    });
  }

  async onSubjectButton(): Promise<void> {
    await this.deps.openSwitchSubject();
    if (this.disposed) return;
    await this._getData();
  }
}
