import { VideoListModel } from '../model/VideoListModel';
import { VideoNoPageListModel } from '../model/VideoNoPageListModel';
import { CourseDetailsVideoGlobal } from './CourseDetailsVideoGlobal';

function video(courseId: string, n: number): VideoNoPageListModel {
  return VideoNoPageListModel.fromJson({
    courseVideoId: `${courseId}-v${n}`,
    courseId,
    courseVideoTitle: `title ${n}`,
    courseVideoState: 2,
    courseVideoViewNumber: 10 * n,
    courseVideoLikes: n,
    courseVideoCommentNumber: 100 + n,
    isCharge: n === 0 ? 0 : 1,
    courseVideoStudyId: `s${n}`,
    isStudy: 0,
    row: n + 1,
    courseVideoCoverurl: `https://img/${n}.jpg`,
    courseVideoUrl: `https://video/${n}.mp4`,
    courseVideoDuration: 30,
    courseName: 'Course',
    photoUrl: 'https://img/t.jpg',
    teacherId: 't1',
    isFabulous: 0,
    isCurrentlyPlaying: 0,
    courseVideoHeigth: 1280 + n,
    courseVideoWidth: 720 + n,
  });
}

function flagged(source: VideoNoPageListModel, startSelected: boolean): VideoNoPageListModel {
  source.startSelected = startSelected;
  return source;
}

describe('CourseDetailsVideoGlobal', () => {
  beforeEach(() => {
    CourseDetailsVideoGlobal.add([]);
    CourseDetailsVideoGlobal.newVideoId = undefined;
  });

  it('add copies every field, sizes and flag included, into records of its own', () => {
    const given = [
      flagged(video('A', 0), false),
      flagged(video('A', 1), true),
      flagged(video('A', 2), false),
    ];
    CourseDetailsVideoGlobal.newVideoId = 'kept';
    CourseDetailsVideoGlobal.add(given);

    const held = CourseDetailsVideoGlobal.videoList;
    expect(held).toHaveLength(3);
    held.forEach((record, i) => {
      expect(record).toBeInstanceOf(VideoListModel);
      expect(record).not.toBe(given[i]);
      expect(record.toJson()).toEqual(given[i].toJson());
    });
    expect(held.map((r) => r.startSelected)).toEqual([false, true, false]);
    expect(held.map((r) => [r.courseVideoWidth, r.courseVideoHeigth])).toEqual([
      [720, 1280],
      [721, 1281],
      [722, 1282],
    ]);
    expect(CourseDetailsVideoGlobal.newVideoId).toBe('kept');
    // A flag the caller never set counts as not selected.
    CourseDetailsVideoGlobal.add([video('A', 0)]);
    expect(CourseDetailsVideoGlobal.videoList[0].startSelected).toBe(false);
  });

  it('update finds the entry by its id, flags it and takes the given counts', () => {
    CourseDetailsVideoGlobal.add([flagged(video('A', 0), true), video('A', 1), video('A', 2)]);
    const counts = new VideoListModel();
    counts.courseVideoLikes = 9;
    counts.courseVideoCommentNumber = 8;
    counts.isFabulous = 1;
    counts.courseVideoId = 'A-v2';
    // A stale position: the id decides.
    CourseDetailsVideoGlobal.update(counts, 0);

    const [first, second, third] = CourseDetailsVideoGlobal.videoList;
    expect(CourseDetailsVideoGlobal.newVideoId).toBe('A-v2');
    expect([first.startSelected, second.startSelected, third.startSelected]).toEqual([
      true,
      false,
      true,
    ]);
    expect([third.courseVideoLikes, third.courseVideoCommentNumber, third.isFabulous]).toEqual([
      9, 8, 1,
    ]);
    expect(second.courseVideoLikes).toBe(1);
  });

  it('update with the very record stored there keeps its counts', () => {
    CourseDetailsVideoGlobal.add([video('A', 0), video('A', 1)]);
    const record = CourseDetailsVideoGlobal.videoList[1];
    CourseDetailsVideoGlobal.update(record, 1);
    expect([
      record.courseVideoLikes,
      record.courseVideoCommentNumber,
      record.startSelected,
    ]).toEqual([1, 101, true]);
    expect(CourseDetailsVideoGlobal.newVideoId).toBe('A-v1');
  });

  it('update of a video the list lacks (another course) returns and changes nothing', () => {
    CourseDetailsVideoGlobal.add([video('A', 0)]);
    const before = CourseDetailsVideoGlobal.videoList[0].toJson();
    const other = VideoListModel.fromJson(video('B', 0).toJson());
    for (const index of [-1, 0, 1, 5]) CourseDetailsVideoGlobal.update(other, index);
    CourseDetailsVideoGlobal.update(new VideoListModel(), 0);
    expect(CourseDetailsVideoGlobal.videoList[0].toJson()).toEqual(before);
    expect(CourseDetailsVideoGlobal.newVideoId).toBeUndefined();
  });

  it('tells the held course from another one, including an empty list named by its caller', () => {
    CourseDetailsVideoGlobal.add([video('A', 0), video('A', 1)]);
    expect(CourseDetailsVideoGlobal.belongsTo('A')).toBe(true);
    // Course B's request failed: the holder keeps A's list, and says so.
    expect(CourseDetailsVideoGlobal.belongsTo('B')).toBe(false);
    expect(CourseDetailsVideoGlobal.videoList.map((r) => r.courseId)).toEqual(['A', 'A']);

    CourseDetailsVideoGlobal.add([], 'B');
    expect(CourseDetailsVideoGlobal.belongsTo('B')).toBe(true);
    CourseDetailsVideoGlobal.add([]);
    expect(CourseDetailsVideoGlobal.belongsTo(undefined)).toBe(false);
  });
});
