/** The like and comment counts of one video, kept in memory by `VideoFabulosProvider`. */
export class VideoFabulosProvideModel {
  likes?: number;
  comments?: number;
}
