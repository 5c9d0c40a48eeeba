import { NETWORK_WAIT_MS, type Clock } from '../../common/Clock';
import { StateStore } from '../../common/StateStore';
import type { HomeRecommendVideoModel } from '../../model/HomeRecommendVideoModel';
import type { SubjectModel, SubjectModelItem } from '../../model/SubjectModel';
import type { UserModel } from '../../model/UserModel';
import { studyApi, type StudyApi } from '../../services/api/study';
import { subjectApi, type SubjectApi } from '../../services/api/subject';
import { userApi, type UserApi } from '../../services/api/user';
import type { HttpClient } from '../../services/api/client';
import { errorKind } from '../../common/errorKind';
import { AppLog } from '../../common/AppLog';

/** The endpoints the chooser calls. */
export type SubjectListApi = Pick<SubjectApi, 'subject' | 'userSubjectAdd'> &
  Pick<UserApi, 'userInit'> &
  Pick<StudyApi, 'homeRecommendVideo'>;

/** The chooser's endpoints over a transport (the app's when none is given). */
export function subjectListApi(http?: HttpClient): SubjectListApi {
  return { ...subjectApi(http), ...userApi(http), ...studyApi(http) };
}

export const SAVE_FAILED_TEXT = '保存失败，请重试';

/** Something on screen that its opener can close again; closing twice is harmless. */
export interface Closable {
  close(): void;
}

export interface SubjectListDeps {
  api: SubjectListApi;
  getUserStorage(): Promise<UserModel>;
  addUserStorage(user: UserModel): Promise<boolean>;
  getUserSubjectStorage(): Promise<SubjectModelItem[]>;
  addUserSubjectStorage(list: SubjectModelItem[]): Promise<void>;
  getAppInItSubject(): Promise<boolean>;
  updateUserWatch(): Promise<void>;
  /** The study feed's first-run guide is done (`Global.guadeFlag`). */
  guadeFlag(): boolean | undefined;
  addRecommendList(list: HomeRecommendVideoModel[]): void;
  toast(msg: string): void;
  /** Shows the loading overlay; the handle closes exactly that overlay. */
  attrLoading(): Closable;
  clock: Pick<typeof Clock, 'within'>;
}

/** The subject chooser of the three subject-choice screens: load the tree, toggle chips, save. */
export class SubjectListWidgetState extends StateStore {
  /** The subject tree in answer order; empty until the tree has loaded. */
  subjectList: SubjectModel[] = [];
  /** The tree could not be loaded; a tap on the failure loads it again. */
  loadFailed = false;
  readonly buttonText: string;
  readonly onDone: (done: boolean) => void;
  readonly useStored: boolean;

  private saving = false;
  private loading = false;

  constructor(
    buttonText: string,
    onDone: (done: boolean) => void,
    useStored: boolean,
    private readonly deps: SubjectListDeps,
  ) {
    super();
    this.buttonText = buttonText;
    this.onDone = onDone;
    this.useStored = useStored;
  }

  initState(): void {
    this.markLive();
    void this._load();
  }

  /** A tap on the load failure. */
  retry(): void {
    if (!this.loadFailed) return;
    this.setState(() => {
      this.loadFailed = false;
    });
    void this._load();
  }

  // Every way the tree can fail to arrive ends in the failure state, never in a lasting spinner.
  private async _load(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    let loaded = false;
    try {
      await this._initData();
      loaded = this.subjectList.length > 0;
    } catch (e) {
      AppLog.info('subject list load failed', errorKind(e));
    } finally {
      this.loading = false;
    }
    if (!loaded) {
      this.setState(() => {
        this.loadFailed = true;
      });
    }
  }

  /** Later answers are dropped: the screen has gone. */
  dispose(): void {
    this.markDisposed();
    this.clearListeners();
  }

  async _initData(): Promise<void> {
    let preselected: SubjectModelItem[] = [];
    if (this.useStored) {
      preselected = await this._getUserSubject();
    } else if (await this.deps.getAppInItSubject()) {
      preselected = await this._getUserSubject();
    } else {
      await this._initUser();
    }
    if (this.disposed) return;
    await this._getSubjectData(preselected);
  }

  _getUserSubject(): Promise<SubjectModelItem[]> {
    return this.deps.getUserSubjectStorage();
  }

  /**
   * The guest user of a first run, from whose `userId` the save is sent. Without one the tree
   * still loads: an unreadable answer must not leave the screen loading for good.
   */
  async _initUser(): Promise<void> {
    try {
      const answer = await this.whileLive(this.deps.api.userInit());
      if (!answer) return;
      const user = answer.obj;
      if (user) await this.deps.addUserStorage(user);
    } catch (e) {
      AppLog.info('guest user failed', errorKind(e));
    }
  }

  async _getSubjectData(preselected: SubjectModelItem[]): Promise<void> {
    const answer = await this.whileLive(this.deps.api.subject());
    if (!answer) return;
    const tree = answer.obj ?? [];
    if (preselected.length > 0) {
      const ids = new Set(preselected.map((s) => s.subjectId));
      for (const group of tree) {
        for (const child of group.children ?? []) {
          if (child.subjectId !== undefined && ids.has(child.subjectId)) child.chosen = true;
        }
      }
    }
    this.setState(() => {
      this.subjectList = tree;
    });
  }

  /** A tap on a chip. */
  toggle(item: SubjectModelItem): void {
    this.setState(() => {
      item.chosen = !item.chosen;
    });
  }

  /** Whether any chip is chosen. */
  _getIsOption(): boolean {
    return this.subjectList.some((group) => (group.children ?? []).some((c) => c.chosen));
  }

  /** A tap on the save button. */
  async save(): Promise<void> {
    if (this.saving) return;
    if (!this._getIsOption()) {
      this.deps.toast('请选择科目');
      return;
    }
    this.saving = true;
    const overlay = this.deps.attrLoading();
    let accepted = false;
    try {
      accepted = await this._addUserSubject();
    } catch (e) {
      // An answer that cannot be read: the choice counts as not saved, and saving again is safe.
      AppLog.info('subject save failed', errorKind(e));
      this.deps.toast(SAVE_FAILED_TEXT);
    } finally {
      overlay.close();
      this.saving = false;
    }
    // A refused save is not done: the chooser stays with the request layer's message.
    if (accepted && !this.disposed) this.onDone(true);
  }

  /** Sends the choice; true when the back end answered and the choice was stored here. */
  async _addUserSubject(): Promise<boolean> {
    const ids: string[] = [];
    const chosen: SubjectModelItem[] = [];
    for (const group of this.subjectList) {
      for (const child of group.children ?? []) {
        if (child.chosen) {
          ids.push(child.subjectId ?? '');
          chosen.push(child);
        }
      }
    }
    const user = await this._savingUser();
    if (user.userId == null || user.userId === '') {
      this.deps.toast(SAVE_FAILED_TEXT);
      return false;
    }
    const answer = await this.deps.api.userSubjectAdd({
      token: user.token,
      userId: user.userId,
      ids,
    });
    if (!answer || this.disposed) return false;
    await this.deps.addUserSubjectStorage(chosen);
    if (this.useStored || !this.deps.guadeFlag()) {
      // Waited for only so long: what has not arrived by then goes on in the background, and
      // the feed loads its first page itself when the prefetch came too late.
      await this.deps.clock.within(this._followUp(user.userId), NETWORK_WAIT_MS);
    }
    return true;
  }

  private async _followUp(userId: string | undefined): Promise<void> {
    await this.deps.updateUserWatch();
    if (this.disposed) return;
    try {
      await this._getRecommend(userId);
    } catch (e) {
      AppLog.info('recommend prefetch failed', errorKind(e));
    }
  }

  /** The stored user; a first run whose guest user never arrived asks for it again. */
  private async _savingUser(): Promise<UserModel> {
    const user = await this.deps.getUserStorage();
    if (user.userId != null && user.userId !== '') return user;
    await this._initUser();
    return this.deps.getUserStorage();
  }

  async _getRecommend(userId: string | undefined): Promise<void> {
    const answer = await this.whileLive(this.deps.api.homeRecommendVideo({ userId }));
    if (!answer) return;
    const videos = answer.obj;
    if (!videos) return;
    videos.forEach((video, i) => {
      video.playChecked = i === 0;
    });
    this.deps.addRecommendList(videos);
  }
}
