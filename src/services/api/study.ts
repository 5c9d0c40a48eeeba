// The study tab's endpoints: the two feeds, the like, the watch report, comments and the
// courses studied.
import { CommendAddModelResult } from '../../model/CommendAddModel';
import { CommendModelResult } from '../../model/CommendModel';
import { CourseVideoStudyModelResult } from '../../model/CourseVideoStudyModel';
import { HomeCourseVideoModelResult } from '../../model/HomeCourseVideoModel';
import { HomeRecommendVideoModelReslut } from '../../model/HomeRecommendVideoModel';
import { Http } from '../Http';
import {
  appHttp,
  asEnvelope,
  ifPresent,
  LEFT_OUT,
  paramsOf,
  send,
  type HttpClient,
} from './client';

/** A video by its course, its id and its place in the course. */
export interface VideoAt {
  courseId: string | undefined;
  courseVideoId: string | undefined;
  row: number | undefined;
}

export function studyApi(http: HttpClient = appHttp) {
  return {
    /** A page of recommended videos; `videoId` lists the fetched ids not played yet. */
    homeRecommendVideo: (args: { userId: string | undefined; videoId?: string }) =>
      send(
        http,
        'POST',
        'homeRecommendVideo',
        paramsOf([
          ['userId', args.userId ?? null],
          ['videoId', args.videoId ?? LEFT_OUT],
        ]),
        (e) => HomeRecommendVideoModelReslut.fromJson(e),
      ),

    /** The videos of a course; without ids, of the course the user is studying. */
    homeCourseVideo: (args: {
      token: string | undefined;
      courseId?: string | null;
      courseVideoId?: string | null;
    }) =>
      send(
        http,
        'GET',
        'homeCourseVideo',
        paramsOf([
          ['token', args.token ?? null],
          ['courseId', ifPresent(args.courseId)],
          ['courseVideoId', ifPresent(args.courseVideoId)],
        ]),
        (e) => HomeCourseVideoModelResult.fromJson(e),
      ),

    /** The watch report of a video whose first frame showed. */
    videoDataStudy: (args: VideoAt & { userId: string | undefined; token: string | undefined }) =>
      send(
        http,
        'POST',
        'videoDataStudy',
        paramsOf([
          ['userId', args.userId ?? null],
          ['token', ifPresent(args.token)],
          ['courseId', args.courseId ?? null],
          ['courseVideoId', args.courseVideoId ?? null],
          ['courseOrderNumber', args.row ?? null],
        ]),
        asEnvelope,
      ),

    /** Likes or unlikes a video: the service toggles. */
    videoFabulous: (args: VideoAt & { token: string | undefined }) =>
      send(
        http,
        'POST',
        'videoFabulous',
        Http.params({
          token: args.token,
          courseId: args.courseId,
          courseVideoId: args.courseVideoId,
          row: args.row,
        }),
        asEnvelope,
      ),

    /** A page of a video's comments. */
    commendQuery: (args: {
      token: string | undefined;
      courseVideoId: string;
      current: number;
      size: number;
    }) =>
      send(
        http,
        'POST',
        'commendQuery',
        Http.params({
          token: args.token,
          courseVideoId: args.courseVideoId,
          current: args.current,
          size: args.size,
        }),
        (e) => CommendModelResult.fromJson(e),
      ),

    /** Adds a comment to a video; the answer holds the stored comment. */
    commendAdd: (args: {
      token: string | undefined;
      courseVideoCommentContent: string;
      courseVideoId: string;
    }) =>
      send(
        http,
        'GET',
        'commendAdd',
        Http.params({
          token: args.token,
          courseVideoCommentContent: args.courseVideoCommentContent,
          courseVideoId: args.courseVideoId,
        }),
        (e) => CommendAddModelResult.fromJson(e),
      ),

    /** A page of the courses the user has studied. */
    userStudyVideo: (args: { token: string | undefined; current: number; size: number }) =>
      send(
        http,
        'GET',
        'userStudyVideo',
        Http.params({ token: args.token, current: args.current, size: args.size }),
        (e) => CourseVideoStudyModelResult.fromJson(e),
      ),
  };
}

export type StudyApi = ReturnType<typeof studyApi>;
