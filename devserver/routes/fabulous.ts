import { Clock } from '../../src/common/Clock';
import { type Api, badRequest, ok } from '../api';
import { findCourse } from '../records';

export function registerFabulousRoutes(api: Api): void {
  // One request likes and unlikes: it carries no flag, so it toggles the caller's like of the
  // video, and the video's and its course's like counts follow. The course is the video's own,
  // whatever `courseId` the request names.
  api.route('videoFabulous', ({ data, user, params }) => {
    if (!user) return badRequest('请先登录');
    const video = data.videos.find((v) => v.courseVideoId === params.courseVideoId);
    if (!video) return badRequest('视频不存在');
    const course = findCourse(data, video.courseId);
    const index = data.likes.findIndex(
      (l) => l.userId === user.userId && l.courseVideoId === video.courseVideoId,
    );
    const delta = index >= 0 ? -1 : 1;
    if (index >= 0) data.likes.splice(index, 1);
    else
      data.likes.push({
        userId: user.userId,
        courseVideoId: video.courseVideoId,
        createTime: Clock.now(),
      });
    video.courseVideoLikes = Math.max(0, video.courseVideoLikes + delta);
    if (course) course.courseLikes = Math.max(0, course.courseLikes + delta);
    return ok(null);
  });
}
