import { CourseProviderModel } from '../model/CourseProviderModel';
import { HomeCourseVideoModel } from '../model/HomeCourseVideoModel';
import { HomeRecommendVideoModel } from '../model/HomeRecommendVideoModel';
import { TeacherProviderModel } from '../model/TeacherProviderModel';
import { VideoListModel } from '../model/VideoListModel';
import type { ChangeNotifier } from './ChangeNotifier';
import { CoourseDetailsProvider } from './CoourseDetailsProvider';
import { CourseDetailsVideoPlayProvider } from './CourseDetailsVideoPlayProvider';
import { CourseProvider } from './CourseProvider';
import { ProgressProvider } from './ProgressProvider';
import { TeacherProvider } from './TeacherProvider';
import { VideoFabulosProvider } from './VideoFabulosProvider';

function counted(provider: ChangeNotifier): { count: number } {
  const seen = { count: 0 };
  provider.addListener(() => seen.count++);
  return seen;
}

function course(
  key: string,
  likes: number,
  sold: number,
  isPurchase = 0,
  isStudy?: number,
): CourseProviderModel {
  const model = new CourseProviderModel();
  model.courseId = key;
  model.courseLikes = likes;
  model.courseSold = sold;
  model.isPurchase = isPurchase;
  model.isStudy = isStudy;
  return model;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('CourseProvider', () => {
  it('registers through addData only up to page 2, through appendAddData always, silently', () => {
    const provider = new CourseProvider();
    const seen = counted(provider);
    provider.addData(course('c1', 1, 1), 1);
    provider.addData(course('c2', 1, 1), 2);
    provider.addData(course('c3', 1, 1), 3);
    provider.appendAddData(course('c4', 1, 1));
    expect([...provider.map.keys()]).toEqual(['c1', 'c2', 'c4']);
    expect(seen.count).toBe(0);
  });

  it('addFaloubs changes the present entries by copy and notifies once', () => {
    const provider = new CourseProvider();
    const plain = course('c1', 5, 2, 0);
    const sold = course('c1sold', 7, 2, 1, 0);
    provider.addData(plain, 1);
    provider.addData(sold, 1);
    provider.addData(course('c2', 3, 0), 1);
    const seen = counted(provider);

    provider.addFaloubs('c1', true);
    expect(seen.count).toBe(1);
    expect(provider.map.get('c1')).not.toBe(plain);
    expect(provider.map.get('c1')).toEqual(course('c1', 6, 2, 0));
    expect(provider.map.get('c1sold')).toEqual(course('c1sold', 8, 2, 1, 0));
    expect(provider.map.has('c1my')).toBe(false);
    expect(provider.map.get('c2')?.courseLikes).toBe(3);
    // The replaced records are untouched, so a selector's previous value stays what it was.
    expect([plain.courseLikes, sold.courseLikes]).toEqual([5, 7]);

    provider.addFaloubs('c1', false);
    provider.addFaloubs('c1', false);
    expect(provider.map.get('c1')?.courseLikes).toBe(4);
    expect(seen.count).toBe(3);
  });

  it('addSold raises sales and marks bought on every entry, notifying once even with none', () => {
    const provider = new CourseProvider();
    provider.addData(course('c1', 5, 2, 0), 1);
    provider.appendAddData(course('c1my', 5, 2, 1));
    const seen = counted(provider);

    provider.addSold('c1');
    expect(provider.map.get('c1')).toEqual(course('c1', 5, 3, 1));
    expect(provider.map.get('c1my')).toEqual(course('c1my', 5, 3, 1));
    expect(seen.count).toBe(1);

    provider.addSold('nobody');
    expect(seen.count).toBe(2);
    expect(provider.map.size).toBe(2);
  });

  it('addStudy marks only the bought-courses entry, and stays silent without one', () => {
    const provider = new CourseProvider();
    provider.addData(course('c1', 5, 2, 0), 1);
    const seen = counted(provider);
    provider.addStudy('c1');
    expect(seen.count).toBe(0);
    expect(provider.map.get('c1')?.isStudy).toBeUndefined();

    const before = course('c1sold', 5, 2, 1, 0);
    provider.addData(before, 1);
    provider.addStudy('c1');
    expect(seen.count).toBe(1);
    expect(provider.map.get('c1sold')).toEqual(course('c1sold', 5, 2, 1, 1));
    expect(before.isStudy).toBe(0);
  });

  it('counts an absent like or sold count as 0', () => {
    const provider = new CourseProvider();
    const bare = new CourseProviderModel();
    bare.courseId = 'c1';
    provider.addData(bare, 1);
    provider.addFaloubs('c1', true);
    provider.addSold('c1');
    expect(provider.map.get('c1')).toMatchObject({ courseLikes: 1, courseSold: 1, isPurchase: 1 });
  });
});

describe('TeacherProvider', () => {
  function teacher(likes: number, sold: number): TeacherProviderModel {
    const model = new TeacherProviderModel();
    model.userId = 't1';
    model.likes = likes;
    model.sold = sold;
    return model;
  }

  it('changes a registered teacher by copy and notifies; an unknown one silently does nothing', () => {
    const provider = new TeacherProvider();
    const first = teacher(0, 4);
    provider.initData(first);
    const seen = counted(provider);

    provider.updateFabulos(false, 't1');
    provider.updateSold('t1');
    expect(provider.map.get('t1')).toEqual(teacher(-1, 5));
    expect(first).toEqual(teacher(0, 4));
    expect(seen.count).toBe(2);

    provider.updateFabulos(true, 'other');
    provider.updateSold('other');
    expect(seen.count).toBe(2);
    expect(provider.map.size).toBe(1);
  });
});

describe('VideoFabulosProvider', () => {
  it('registers feed lists silently, in key order, and notifies on a change of counts', () => {
    const provider = new VideoFabulosProvider();
    const seen = counted(provider);
    const recommend = ['v3', 'v1', 'v2'].map((id, i) =>
      HomeRecommendVideoModel.fromJson({
        courseVideoId: id,
        courseVideoLikes: i,
        courseVideoCommentNumber: 10 + i,
      }),
    );
    provider.addRecommendList(recommend.slice(0, 2));
    provider.apnedAddRecommendList(recommend.slice(2));
    provider.addCourseList([
      HomeCourseVideoModel.fromJson({
        courseVideoId: 'c1',
        courseVideoLikes: 4,
        courseVideoCommentNumber: 5,
      }),
    ]);
    expect(seen.count).toBe(0);
    expect(provider.recommendMap.keys()).toEqual(['v1', 'v2', 'v3']);
    expect(provider.recommendMap.get('v3')).toEqual({ likes: 0, comments: 10 });
    expect(provider.courseMap.get('c1')).toEqual({ likes: 4, comments: 5 });

    const old = provider.recommendMap.get('v1');
    provider.addRecommend('v1', 2, 12);
    provider.addCourse('c0', 1, 1);
    expect(seen.count).toBe(2);
    expect(provider.recommendMap.get('v1')).toEqual({ likes: 2, comments: 12 });
    expect(old).toEqual({ likes: 1, comments: 11 });
    expect(provider.courseMap.keys()).toEqual(['c0', 'c1']);
  });
});

describe('CoourseDetailsProvider', () => {
  it('seeds silently and notifies on a purchase', () => {
    const provider = new CoourseDetailsProvider();
    const seen = counted(provider);
    provider.initData(12, 0);
    expect(seen.count).toBe(0);
    provider.update();
    expect([provider.courseSold, provider.isPurchase, seen.count]).toEqual([13, 1, 1]);
  });
});

describe('CourseDetailsVideoPlayProvider', () => {
  function row(id: string, likes: number): VideoListModel {
    return VideoListModel.fromJson({
      courseVideoId: id,
      courseVideoLikes: likes,
      courseVideoViewNumber: 3,
      isFabulous: 0,
      courseVideoCommentNumber: 2,
    });
  }

  it('registers counter maps with "isTry" 1 up to page 2, silently', () => {
    const provider = new CourseDetailsVideoPlayProvider();
    const seen = counted(provider);
    provider.addData([row('v1', 1)], 2);
    provider.addData([row('v2', 1)], 3);
    provider.appendAddData([row('v3', 1)]);
    expect([...provider.map.keys()]).toEqual(['v1', 'v3']);
    expect(provider.map.get('v1')).toEqual({
      courseVideoLikes: 1,
      courseVideoViewNumber: 3,
      isFabulous: 0,
      courseVideoCommentNumber: 2,
      isTry: 1,
    });
    expect(Object.keys(provider.map.get('v1') ?? {})).toEqual([
      'courseVideoLikes',
      'courseVideoViewNumber',
      'isFabulous',
      'courseVideoCommentNumber',
      'isTry',
    ]);
    expect(seen.count).toBe(0);
  });

  it('add stores the given map with "isTry" 1; updateOrder replaces it by a copy with 0', () => {
    const provider = new CourseDetailsVideoPlayProvider();
    provider.appendAddData([{ courseVideoId: 'v1' }]);
    const seen = counted(provider);
    const given = {
      courseVideoLikes: 4,
      courseVideoViewNumber: 9,
      isFabulous: 1,
      courseVideoCommentNumber: 0,
      isTry: 0,
    };
    provider.add('v1', given);
    expect(provider.map.get('v1')).toBe(given);
    expect(given.isTry).toBe(1);

    provider.updateOrder('v1');
    expect(provider.map.get('v1')).not.toBe(given);
    expect(provider.map.get('v1')).toEqual({ ...given, isTry: 0 });
    expect(given.isTry).toBe(1);
    expect(seen.count).toBe(2);

    // Videos that were never registered (not on a loaded page) are skipped by both.
    expect(() => provider.updateOrder('unknown')).not.toThrow();
    provider.add('unknown', { ...given });
    expect(provider.map.has('unknown')).toBe(false);
    expect(seen.count).toBe(2);
  });
});

describe('ProgressProvider', () => {
  it.each([
    [0.0, '0'],
    [-0.5, '0'],
    [0.4567, '45'],
    [0.29, '28'],
    [0.999, '99'],
    [1.0, '100'],
  ])('updateProgress(%p) shows %p', (fraction, percentage) => {
    const provider = new ProgressProvider();
    const seen = counted(provider);
    provider.updateProgress(fraction);
    expect([provider.progress, provider.percentage, seen.count]).toEqual([fraction, percentage, 1]);
  });

  it('starts locked with its status text; the lock changes silently', () => {
    const provider = new ProgressProvider();
    const seen = counted(provider);
    expect([provider.progressMsg, provider.percentage, provider.lock]).toEqual([
      '文件处理中',
      '0',
      true,
    ]);
    provider.cancelLock();
    expect(provider.lock).toBe(false);
    provider.addLock();
    expect(seen.count).toBe(0);
    const handle = { cancel: jest.fn() };
    provider.initCancelToken(handle);
    provider.updateProgressMsg('上传中');
    expect([provider.cancelToken, provider.progressMsg, seen.count]).toEqual([handle, '上传中', 2]);
  });
});
