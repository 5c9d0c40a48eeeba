import { jsonRecord, list, envelopeKeys } from './jsonRecord';
import { VideoListModel } from './VideoListModel';

/** One video of a course's whole video list (no paging); same keys as `VideoListModel`. */
export class VideoNoPageListModel extends jsonRecord<VideoNoPageListModel>()(VideoListModel.keys) {
  /** Set on every record by the screens that load the list; never read or written. */
  startSelected?: boolean;
}

export class VideoNoPageListModelReslut extends jsonRecord<VideoNoPageListModelReslut>()(
  envelopeKeys(list(VideoNoPageListModel)),
) {}
