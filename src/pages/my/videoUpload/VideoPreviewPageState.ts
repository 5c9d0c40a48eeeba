// The preview of one uploaded video: the list-player pattern with one source, no preload, no
// cover, no reports and no host events. Its player is released with the screen; a report after
// that reaches nothing.
import type { VideoFindModel } from '../../../model/VideoFindModel';
import {
  ListPlayerPageState,
  type ListPlayerPageDeps,
} from '../../study/listPlayer/ListPlayerPageState';

export const PREVIEW_PLAYER_ID = 'courseDetails';
export const TRANSCODING_TEXT = '视频正在转码中,请稍后查看';

export interface VideoPreviewDeps extends ListPlayerPageDeps {
  /** Tells the study tab that a course video player has closed. */
  fireBack(): void;
  toast(text: string): void;
  close(): void;
}

/** Whether the video can be previewed yet: a video still being transcoded has no address. */
export function hasAddress(video: VideoFindModel | undefined): boolean {
  const url = video?.courseVideoUrl;
  return url != null && url !== '';
}

export class VideoPreviewPageState extends ListPlayerPageState<VideoFindModel> {
  constructor(
    readonly video: VideoFindModel | undefined,
    private readonly previewDeps: VideoPreviewDeps,
  ) {
    super(
      PREVIEW_PLAYER_ID,
      video === undefined ? [] : [video],
      previewDeps,
      null,
      () => undefined,
      false,
    );
  }

  override initState(): void {
    if (!hasAddress(this.video)) {
      this.previewDeps.toast(TRANSCODING_TEXT);
      this.previewDeps.close();
      return;
    }
    super.initState();
  }

  protected startPath(): void {
    this._init();
    this.start();
  }

  protected override isStartItem(_item: VideoFindModel, index: number): boolean {
    return index === 0;
  }

  /** One video: nothing to load ahead. */
  protected override preloadCount(): number | null {
    return null;
  }

  protected firstFrameReport(): void {}

  protected registerList(): void {}

  override dispose(): void {
    if (this.isDisposed) return;
    const played = this.listPlayer !== null;
    super.dispose();
    if (played) this.previewDeps.fireBack();
  }
}
