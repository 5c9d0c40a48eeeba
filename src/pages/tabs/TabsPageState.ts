import { DoubleBackExit } from '../../common/DoubleBackExit';
import { StateStore } from '../../common/StateStore';
import {
  CourseVideoPlayEvent,
  RecommendVideoPlayEvent,
  StudyVideoTabPlayEvent,
  StudyVideoTabStopEvent,
} from '../../services/VideoEvBus';
import { errorKind } from '../../common/errorKind';
import { AppLog } from '../../common/AppLog';

export { EXIT_TOAST } from '../../common/DoubleBackExit';

export const TAB_COUNT = 4;

export interface TabsPageDeps {
  now(): number;
  /** Fires an event on the video bus. */
  fire(event: object): void;
  isLogin(): boolean;
  /** Opens the sign-in screen; settles when it closes. */
  openLogin(): Promise<unknown>;
  toast(text: string): void;
  /** The app follows Android's behaviour (the browser does too). */
  isAndroid(): boolean;
  /** Ends the app at once, where the platform does not close it by itself. */
  exitApp(): void;
}

/** What the shell asks of its page view. */
export interface TabsPageController {
  /** Moves to `page` at once; the view reports the change through `onPageChanged`. */
  jumpToPage(page: number): void;
}

/** The home screen's state: which tab shows, whether a tap may show it, and the root back key. */
export class TabsPageState extends StateStore {
  /** The tab bar's current item. */
  selectedIndex: number;
  private readonly backExit = new DoubleBackExit();

  private controller: TabsPageController | null = null;

  constructor(
    readonly initialIndex: number,
    private readonly deps: TabsPageDeps,
  ) {
    super();
    this.selectedIndex = initialIndex;
  }

  /** The page view hands in its controller; the returned function takes it back. */
  attachController(controller: TabsPageController): () => void {
    this.controller = controller;
    return () => {
      if (this.controller === controller) this.controller = null;
    };
  }

  private fireTabEvent(index: number): void {
    this.deps.fire(index === 0 ? new StudyVideoTabPlayEvent() : new StudyVideoTabStopEvent());
  }

  /** A tap on item `index` of the tab bar. */
  onTap(index: number): void {
    this.fireTabEvent(index);
    if (this.deps.isLogin() !== true && index !== 0) {
      this.deps.openLogin().then(
        () => this.deps.fire(new StudyVideoTabPlayEvent()),
        (error: unknown) => AppLog.info('tabs: /login', errorKind(error)),
      );
      return;
    }
    this.setState(() => {
      this.selectedIndex = index;
    });
    this.controller?.jumpToPage(index);
  }

  /** The page view settled on `index` (a swipe, or the jump of a tap); no sign-in check here. */
  onPageChanged(index: number): void {
    this.setState(() => {
      this.selectedIndex = index;
    });
    this.fireTabEvent(index);
  }

  /** The back key: answers whether the shell's route may close (and so the app leave). */
  _onWillPop(): boolean {
    if (this.backExit.press(this.deps.now(), (msg) => this.deps.toast(msg))) {
      if (!this.deps.isAndroid()) {
        this.deps.exitApp();
        return true;
      }
      // Both study feeds release their players while the platform closes the screen.
      this.deps.fire(new CourseVideoPlayEvent());
      this.deps.fire(new RecommendVideoPlayEvent());
      return true;
    }
    if (this.selectedIndex !== 0) {
      this.setState(() => {
        this.selectedIndex = 0;
      });
      this.controller?.jumpToPage(0);
    }
    return false;
  }
}
