/*
 * Runs every listed envelope class through the same two round trips: fixture text to records and
 * back to JSON, then that JSON to records again. A table ties each fixture to its envelope and to
 * the classes expected at certain paths inside it, and one describe block is generated per row.
 * Comparing with the fixture catches a key table that misses, adds or reorders a key, while the
 * class checks catch a nested field bound to the wrong record class. A new model is covered by
 * adding its row and a fixture that sets all its keys.
 */
import { at, fixture, type JsonPath } from './__fixtures__/fixtures';
import {
  AliYunUploadAddressImagModel,
  Obj as ImageUploadObj,
} from './AliYunUploadAddressImagModel';
import { AliYunUploadAdressModel, AliYunUploadAdressModelItem } from './AliYunUploadAdressModel';
import { AppVersionModel, AppVersionModelResult } from './AppVersionModel';
import { CommendAddModel, CommendAddModelResult } from './CommendAddModel';
import { CommendModel, CommendModelResult } from './CommendModel';
import { CourseDetailsEditModel, CourseDetailsEditModelResult } from './CourseDetailsEditModel';
import { CourseDetailsModel, CourseDetailsModelResult } from './CourseDetailsModel';
import { CourseDiscountCodeModel, CourseDiscountCodeModelResult } from './CourseDiscountCodeModel';
import { CourseVideoStudyModel, CourseVideoStudyModelResult } from './CourseVideoStudyModel';
import {
  CourseVideoUploadModel,
  CourseVideoUploadModelResult,
  UploadCourseVideoList,
} from './CourseVideoUploadModel';
import { HomeCourseVideoModel, HomeCourseVideoModelResult } from './HomeCourseVideoModel';
import { HomeRecommendVideoModel, HomeRecommendVideoModelReslut } from './HomeRecommendVideoModel';
import { HotModel, HotModelResult } from './HotModel';
import { parseJson } from './json';
import type { JsonRecord } from './jsonRecord';
import { MyCourseModel, MyCourseModelObj, MyCourseModelResult } from './MyCourseModel';
import {
  MyCourseOrderDetailsModel,
  MyCourseOrderDetailsModelResult,
} from './MyCourseOrderDetailsModel';
import { MyOrderModel, MyOrderModelResult } from './MyOrderModel';
import { OrderModel, OrderModelResult, PaymentMethodList } from './OrderModel';
import { SubjectModel, SubjectModelItem, SubjectModelResult } from './SubjectModel';
import { TeacherCourseModel, TeacherCourseModelResult } from './TeacherCourseModel';
import { TeacherModel, TeacherModelReslut } from './TeacherModel';
import { UserModel, UserModelResult } from './UserModel';
import { UserPurchasedModel, UserPurchasedModelResult } from './UserPurchasedModel';
import { UserSubjectModel, UserSubjectModelResult } from './UserSubjectModel';
import { UserWatchModel, UserWatchModelResult } from './UserWatchModel';
import { UserWithdrawalModel, UserWithdrawalModelResult } from './UserWithdrawalModel';
import { Obj as VideoListObj, VideoListModel, VideoListModelResult } from './VideoListModel';
import { VideoFindModel, VideoFindModelResult } from './VideoFindModel';
import { VideoNoPageListModel, VideoNoPageListModelReslut } from './VideoNoPageListModel';
import {
  WeiXinPlayCheckOrderModel,
  WeiXinPlayCheckOrderModelResult,
} from './WeiXinPlayCheckOrderModel';
import { WeiXinPlayOrderModel, WeiXinPlayOrderModelResult } from './WeiXinPlayOrderModel';

/**
 * Common shape of the envelope classes in the table; their own field types are not needed, as the
 * tests go by path.
 */
interface Reader {
  fromJson(json: unknown): JsonRecord;
}
/**
 * Used just for instanceof checks, so nothing is constructed through it. The abstract signature
 * accepts concrete and abstract classes alike.
 */
type Cls = abstract new () => unknown;

/**
 * Where a record sits depends on the envelope: the first row of a page object, the first item when
 * `obj` is an array, or `obj` itself. Rows with deeper records spell out their own path.
 */
const paged = ['obj', 'records', 0];
const listed = ['obj', 0];
const single = ['obj'];

// Model file, its envelope class, and where the fixture holds records of which class.
const files: [string, Reader, [JsonPath, Cls][]][] = [
  [
    'VideoListModel',
    VideoListModelResult,
    [
      [single, VideoListObj],
      [paged, VideoListModel],
    ],
  ],
  ['VideoNoPageListModel', VideoNoPageListModelReslut, [[listed, VideoNoPageListModel]]],
  ['HomeCourseVideoModel', HomeCourseVideoModelResult, [[listed, HomeCourseVideoModel]]],
  ['HomeRecommendVideoModel', HomeRecommendVideoModelReslut, [[listed, HomeRecommendVideoModel]]],
  ['VideoFindModel', VideoFindModelResult, [[single, VideoFindModel]]],
  ['CourseVideoStudyModel', CourseVideoStudyModelResult, [[paged, CourseVideoStudyModel]]],
  ['UserWatchModel', UserWatchModelResult, [[single, UserWatchModel]]],
  ['CommendModel', CommendModelResult, [[paged, CommendModel]]],
  ['CommendAddModel', CommendAddModelResult, [[single, CommendAddModel]]],
  ['CourseDetailsModel', CourseDetailsModelResult, [[single, CourseDetailsModel]]],
  [
    'MyCourseModel',
    MyCourseModelResult,
    [
      [single, MyCourseModelObj],
      [paged, MyCourseModel],
    ],
  ],
  ['HotModel', HotModelResult, [[paged, HotModel]]],
  ['TeacherCourseModel', TeacherCourseModelResult, [[paged, TeacherCourseModel]]],
  ['UserPurchasedModel', UserPurchasedModelResult, [[paged, UserPurchasedModel]]],
  ['CourseDetailsEditModel', CourseDetailsEditModelResult, [[single, CourseDetailsEditModel]]],
  [
    'CourseVideoUploadModel',
    CourseVideoUploadModelResult,
    [
      [single, CourseVideoUploadModel],
      [['obj', 'courseVideoList', 2], UploadCourseVideoList],
    ],
  ],
  ['CourseDiscountCodeModel', CourseDiscountCodeModelResult, [[paged, CourseDiscountCodeModel]]],
  [
    'SubjectModel',
    SubjectModelResult,
    [
      [listed, SubjectModel],
      [['obj', 1, 'children', 0], SubjectModelItem],
    ],
  ],
  ['UserSubjectModel', UserSubjectModelResult, [[listed, UserSubjectModel]]],
  [
    'OrderModel',
    OrderModelResult,
    [
      [single, OrderModel],
      [['obj', 'paymentMethodList', 1], PaymentMethodList],
    ],
  ],
  ['MyOrderModel', MyOrderModelResult, [[paged, MyOrderModel]]],
  [
    'MyCourseOrderDetailsModel',
    MyCourseOrderDetailsModelResult,
    [[single, MyCourseOrderDetailsModel]],
  ],
  ['WeiXinPlayOrderModel', WeiXinPlayOrderModelResult, [[single, WeiXinPlayOrderModel]]],
  [
    'WeiXinPlayCheckOrderModel',
    WeiXinPlayCheckOrderModelResult,
    [[single, WeiXinPlayCheckOrderModel]],
  ],
  ['UserWithdrawalModel', UserWithdrawalModelResult, [[paged, UserWithdrawalModel]]],
  ['UserModel', UserModelResult, [[single, UserModel]]],
  ['TeacherModel', TeacherModelReslut, [[single, TeacherModel]]],
  ['AppVersionModel', AppVersionModelResult, [[single, AppVersionModel]]],
  ['AliYunUploadAdressModel', AliYunUploadAdressModel, [[single, AliYunUploadAdressModelItem]]],
  ['AliYunUploadAddressImagModel', AliYunUploadAddressImagModel, [[single, ImageUploadObj]]],
];

// The name serves as both the title and the fixture name, so the two cannot drift apart.
describe.each(files)('%s', (name, Envelope, holds) => {
  // Loaded while the tests are being registered, before any of them runs. Sharing it is harmless
  // because it is text, and each test parses its own copy.
  const body = fixture(name);

  // The fixture has to set every key. A scalar it lacked would come back as null, and a null list
  // or nested record would be left out, so the texts would differ although the class is right.
  it('reads a body that sets every key and writes it back key for key, in order', () => {
    const result = Envelope.fromJson(parseJson(body));
    // Reader declares no constructor, hence the cast through unknown.
    expect(result).toBeInstanceOf(Envelope as unknown as Cls);
    // The text comparison cannot see classes, as two classes with equal keys write equal JSON, so
    // the types are checked separately here.
    for (const [path, cls] of holds) expect(at(result, path)).toBeInstanceOf(cls);
    // Text comparison: same keys, same order, same values, nothing added or left out.
    expect(JSON.stringify(result.toJson())).toBe(JSON.stringify(JSON.parse(body)));
  });

  // Strict equality also compares classes and undefined fields. It holds because the constructor
  // gives every record the same set of own fields, whether or not the JSON had them.
  it('reads back what it wrote, as an object and as text', () => {
    const result = Envelope.fromJson(parseJson(body));
    // The written object goes in directly, without parseJson, so it carries no marks for number
    // notation and whole numbers pass as integers.
    expect(Envelope.fromJson(result.toJson())).toStrictEqual(result);
    // Going through text works for integer fields too: JSON.stringify writes a whole number such
    // as 3 without a fraction, so parseJson leaves no mark that would make the field refuse it.
    expect(Envelope.fromJson(parseJson(JSON.stringify(result.toJson())))).toStrictEqual(result);
  });
});
