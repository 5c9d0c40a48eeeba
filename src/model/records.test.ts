/*
 * Checks single rules of the record classes, one behaviour at a time, on bodies that are mostly
 * fixtures with a few values replaced. An edit pairs a path with raw JSON text, so '5' puts in a
 * number and '"t"' a string, while undefined takes the key away. The edited text goes through
 * parseJson and the envelope's fromJson, and the assertions then look at the nested record or at
 * what toJson writes. Every read parses its text anew, so a test may change the records it
 * received without touching another test.
 */
import { at, edit, fixture, type JsonPath } from './__fixtures__/fixtures';
import { AliYunUploadAdressModel } from './AliYunUploadAdressModel';
import { AppVersionModel, AppVersionModelResult } from './AppVersionModel';
import { CommendAddModel, CommendAddModelResult } from './CommendAddModel';
import { CommendModel } from './CommendModel';
import { CourseDetailsEditModelResult } from './CourseDetailsEditModel';
import { CourseDetailsModel, CourseDetailsModelResult } from './CourseDetailsModel';
import { CourseDiscountCodeModelResult } from './CourseDiscountCodeModel';
import { CourseVideoUploadModelResult, UploadCourseVideoList } from './CourseVideoUploadModel';
import { HomeCourseVideoModel, HomeCourseVideoModelResult } from './HomeCourseVideoModel';
import { HomeRecommendVideoModel, HomeRecommendVideoModelReslut } from './HomeRecommendVideoModel';
import { HotModel } from './HotModel';
import { DecodeError, parseJson } from './json';
import type { JsonRecord } from './jsonRecord';
import { MyCourseModel } from './MyCourseModel';
import { OrderModelResult, PaymentMethodList } from './OrderModel';
import { SubjectModelItem, SubjectModelResult } from './SubjectModel';
import { TeacherCourseModel } from './TeacherCourseModel';
import { UserModelResult } from './UserModel';
import { VideoFindModelResult } from './VideoFindModel';
import { VideoListModel, VideoListModelResult } from './VideoListModel';
import { VideoNoPageListModel, VideoNoPageListModelReslut } from './VideoNoPageListModel';
import { WeiXinPlayCheckOrderModelResult } from './WeiXinPlayCheckOrderModel';
import { WeiXinPlayOrderModelResult } from './WeiXinPlayOrderModel';

/**
 * The least that the flag table needs from an envelope class. Typing the result as JsonRecord lets
 * classes with different fields stand in one array.
 */
interface Reader {
  fromJson(json: unknown): JsonRecord;
}

/**
 * R is inferred from the envelope passed in, so callers reach nested fields with their real types.
 * The edits are made on the text, before parsing, because a number's notation is lost once it is a
 * JS value.
 */
function read<R>(
  Envelope: { fromJson(json: unknown): R },
  name: string,
  ...edits: Parameters<typeof edit>[1][]
): R {
  return Envelope.fromJson(parseJson(edit(fixture(name), ...edits)));
}

/**
 * Object.keys follows insertion order for ordinary names, which is what the key order tests rely
 * on. Integer-like keys such as "0" come first in ascending order whatever the insertion order
 * was.
 */
function keysOf(json: unknown): string[] {
  return Object.keys(json as object);
}

describe('readers', () => {
  // Passing fromJson to `then` or `map` drops its `this`. It still works because the getter
  // returns a closure that already holds the class.
  it('can be handed around as plain functions', async () => {
    const body = fixture('UserModel');
    const user = await Promise.resolve(parseJson(body)).then(UserModelResult.fromJson);
    expect(user).toBeInstanceOf(UserModelResult);
    // `map` also passes the index and the array. Both functions take one parameter, so the extra
    // arguments have no effect.
    expect([body].map(parseJson).map(UserModelResult.fromJson)[0].obj?.token).toBe(
      'tk-3f9a1c-sample',
    );
  });
});

describe('the checks of the issue', () => {
  // Numbers are not turned into text: the reader checks the type and throws, so 5 does not become
  // "5".
  it('refuses a course id that is a number', () => {
    const body = '{"success":true,"status":"200","obj":{"courseId":5}}';
    expect(() => CourseDetailsModelResult.fromJson(parseJson(body))).toThrow(DecodeError);
  });

  // 3.0 and 3 are the same JS number, so the refusal rests on the mark parseJson left for the key
  // `courseSold`. A price may have a fraction, yet a whole 10 must pass as well.
  it('refuses a sold count of 3.0 and reads a whole price', () => {
    expect(() => CourseDetailsModel.fromJson(parseJson('{"courseSold":3.0}'))).toThrow(DecodeError);
    expect(CourseDetailsModel.fromJson(parseJson('{"coursePrice":10}')).coursePrice).toBe(10);
  });
});

// These fields live on the record but not in its key table. Putting one into the table would let a
// server answer set it and would send it back in toJson.
describe('client-only flags', () => {
  // [envelope, fixture, where a row sits, [flag, initial value] of that row]
  const rows: [Reader, string, JsonPath, [string, unknown][]][] = [
    [VideoListModelResult, 'VideoListModel', ['obj', 'records', 0], [['startSelected', false]]],
    [
      VideoNoPageListModelReslut,
      'VideoNoPageListModel',
      ['obj', 0],
      [['startSelected', undefined]],
    ],
    [HomeCourseVideoModelResult, 'HomeCourseVideoModel', ['obj', 0], [['playChecked', false]]],
    [
      HomeRecommendVideoModelReslut,
      'HomeRecommendVideoModel',
      ['obj', 0],
      [
        ['playChecked', undefined],
        ['fabulousChecked', false],
      ],
    ],
    [SubjectModelResult, 'SubjectModel', ['obj', 0, 'children', 0], [['chosen', false]]],
    [AppVersionModelResult, 'AppVersionModel', ['obj'], [['promptPending', undefined]]],
    [
      CourseVideoUploadModelResult,
      'CourseVideoUploadModel',
      ['obj', 'courseVideoList', 0],
      [['courseId', undefined]],
    ],
  ];
  // Gives one test case per flag, with a readable label first for the test title. The seven rows
  // make eight cases, since HomeRecommendVideoModel has two flags; the first label is
  // "VideoListModel obj.records.0.startSelected".
  const flags = rows.flatMap(([Envelope, name, path, cases]) =>
    cases.map(
      ([flag, initial]) =>
        [`${name} ${path.join('.')}.${flag}`, initial, Envelope, name, path, flag] as const,
    ),
  );

  it.each(flags)(
    '%s starts at %p, is never read and never written',
    (_what, initial, Envelope, name, path, flag) => {
      // The body carries the flag's name as a key: the reader must not take it.
      const trap = flag === 'courseId' ? '"c-from-json"' : 'true';
      const result = Envelope.fromJson(parseJson(edit(fixture(name), [[...path, flag], trap])));
      // The path that placed the trap in the body also finds the record built from it, as records
      // keep the nesting of the JSON.
      const row = at(result, path) as Record<string, unknown> & JsonRecord;
      expect(row[flag]).toBe(initial);

      // The flag is moved off its initial value first, so that a writer that did include it would
      // be caught.
      row[flag] = flag === 'courseId' ? 'c106' : true;
      expect(row.toJson()).not.toHaveProperty(flag);
      // Writing the whole envelope, not just the row, sends the changed flag through the nested
      // writers too. The new read starts from a fresh record, so the flag is back at its initial
      // value.
      const again = Envelope.fromJson(result.toJson());
      expect((at(again, path) as Record<string, unknown>)[flag]).toBe(initial);
    },
  );

  // The base constructor sets the table's fields to undefined, and the subclass initialisers run
  // after it, so a false given there stays.
  it('start at their initial values in the default constructor', () => {
    expect(new VideoListModel().startSelected).toBe(false);
    expect(new VideoNoPageListModel().startSelected).toBeUndefined();
    expect(new HomeCourseVideoModel().playChecked).toBe(false);
    const recommended = new HomeRecommendVideoModel();
    expect([recommended.playChecked, recommended.fabulousChecked]).toEqual([undefined, false]);
    expect(new SubjectModelItem().chosen).toBe(false);
    expect(new AppVersionModel().promptPending).toBeUndefined();
    expect(new UploadCourseVideoList().courseId).toBeUndefined();
  });
});

describe('video records', () => {
  // The output order comes from the key table, not from the order in the body, so a reordered
  // table shows up here.
  it('write height before width in the list and preview records, width first in the feeds', () => {
    const order = (json: unknown) => {
      const keys = keysOf(json);
      // Both keys are expected to be present: a missing height would give -1 and pass as "height
      // first". The writer keeps an unset scalar as null, so its key does not disappear from the
      // output.
      return keys.indexOf('courseVideoHeigth') < keys.indexOf('courseVideoWidth')
        ? 'height first'
        : 'width first';
    };
    const list = read(VideoListModelResult, 'VideoListModel').obj?.records?.[0];
    const find = read(VideoFindModelResult, 'VideoFindModel').obj;
    const course = read(HomeCourseVideoModelResult, 'HomeCourseVideoModel').obj?.[0];
    const recommended = read(HomeRecommendVideoModelReslut, 'HomeRecommendVideoModel').obj?.[0];
    // Should a record be absent, `r?.toJson()` gives undefined and Object.keys throws, so the test
    // fails instead of comparing nothing.
    expect([list, find, course, recommended].map((r) => order(r?.toJson()))).toEqual([
      'height first',
      'height first',
      'width first',
      'width first',
    ]);
  });

  // The edit hits the second row, which shows that one bad item makes the read of the whole list
  // throw.
  it('refuse a fractional duration', () => {
    expect(() =>
      read(HomeRecommendVideoModelReslut, 'HomeRecommendVideoModel', [
        ['obj', 1, 'courseVideoDuration'],
        '6.5',
      ]),
    ).toThrow(DecodeError);
  });

  // Only null and a missing key leave a field unset. An empty string is a value and must stay
  // distinguishable from undefined.
  it('take an empty video address, the sign of a video being transcoded', () => {
    const find = read(VideoFindModelResult, 'VideoFindModel', [['obj', 'courseVideoUrl'], '""']);
    expect(find.obj?.courseVideoUrl).toBe('');
  });
});

describe('comment records', () => {
  // A missing key is skipped without an error, so the rest of the envelope is still read and
  // `success` keeps its value.
  it('leave obj unset when a new comment comes back without one', () => {
    const result = read(CommendAddModelResult, 'CommendAddModel', [['obj'], undefined]);
    expect(result.obj).toBeUndefined();
    expect(result.success).toBe(true);
  });
});

describe('classes that share one key list', () => {
  it.each([
    ['CourseDetailsModel', CourseDetailsModel, MyCourseModel, ['obj']],
    ['CommendAddModel', CommendAddModel, CommendModel, ['obj']],
  ] as const)('read the same body from %s into distinct classes', (name, A, B, path) => {
    // JSON.parse is enough here because the readers accept any plain object. It keeps no number
    // notation, so a 3.0 would count as an integer on this route.
    const json = (JSON.parse(fixture(name)) as Record<string, unknown>)[path[0]];
    const a = A.fromJson(json);
    const b = B.fromJson(json);
    expect(a).toBeInstanceOf(A);
    expect(b).toBeInstanceOf(B);
    // Sharing a key list must not merge the types. Readers are cached per class, so even two
    // classes on one base would each build their own instances.
    expect(b).not.toBeInstanceOf(A);
    // Strict equality compares keys and values but not the order of the keys.
    expect(b.toJson()).toStrictEqual(a.toJson());
  });

  // One row is read by both classes, so a field added to just one of them makes the two outputs
  // differ.
  it('read a hot card and a teacher course card alike', () => {
    const json = (JSON.parse(fixture('HotModel')) as { obj: { records: unknown[] } }).obj
      .records[0];
    const hot = HotModel.fromJson(json);
    const teacher = TeacherCourseModel.fromJson(json);
    expect(teacher).toBeInstanceOf(TeacherCourseModel);
    expect(teacher.toJson()).toStrictEqual(hot.toJson());
  });
});

describe('subject records', () => {
  it('write children between ext5 and subjectCount, and only when set', () => {
    const catalogue = read(SubjectModelResult, 'SubjectModel').obj ?? [];
    expect(keysOf(catalogue[0].toJson()).slice(-3)).toEqual(['ext5', 'children', 'subjectCount']);
    // Clearing the list must drop its key altogether. A scalar in the same state would be written
    // as null, but lists and nested records are omitted while unset.
    catalogue[0].children = undefined;
    expect(keysOf(catalogue[0].toJson()).slice(-2)).toEqual(['ext5', 'subjectCount']);
  });

  // The bad id sits two lists deep, and the error passes up through both of them. No partial
  // catalogue is returned; the path in the error would be obj[0].children[1].subjectId.
  it('fail the whole catalogue on a numeric child id', () => {
    expect(() =>
      read(SubjectModelResult, 'SubjectModel', [['obj', 0, 'children', 1, 'subjectId'], '22']),
    ).toThrow(DecodeError);
  });
});

describe('order records', () => {
  // The field names differ from the JSON keys, so the reader looks up "0" and "1" and the writer
  // puts them back.
  it('hold the keys "0" and "1" of a payment method as value0 and value1', () => {
    const order = read(OrderModelResult, 'OrderModel').obj;
    const method = order?.paymentMethodList?.[0];
    expect(method).toBeInstanceOf(PaymentMethodList);
    expect([method?.value0, method?.value1]).toEqual(['0', '微信支付']);
    expect(method?.toJson()).toStrictEqual({ 0: '0', 1: '微信支付' });
    // The field name is not a fallback for the JSON key, so a body that uses `value0` leaves the
    // field unset.
    expect(PaymentMethodList.fromJson({ value0: 'x' }).value0).toBeUndefined();
    // The number 0 is falsy but not null, so it is not skipped as unset; it reaches the text check
    // and is refused.
    expect(() => PaymentMethodList.fromJson(parseJson('{"0":0}'))).toThrow(DecodeError);
  });

  // An empty array is not unset: it passes the undefined check and is written through `map` as [].
  // Testing for truthiness or length here would blur the two states.
  it('write the payment method list only when set, and an empty one as []', () => {
    const without = read(OrderModelResult, 'OrderModel', [['obj', 'paymentMethodList'], undefined]);
    expect(without.obj?.toJson()).not.toHaveProperty('paymentMethodList');
    const empty = read(OrderModelResult, 'OrderModel', [['obj', 'paymentMethodList'], '[]']);
    expect(empty.obj?.toJson()).toHaveProperty('paymentMethodList', []);
  });

  it('refuse a numeric payment time stamp and a numeric order state', () => {
    expect(() =>
      read(WeiXinPlayOrderModelResult, 'WeiXinPlayOrderModel', [
        ['obj', 'timestamp'],
        '1718000000',
      ]),
    ).toThrow(DecodeError);
    expect(() =>
      read(WeiXinPlayCheckOrderModelResult, 'WeiXinPlayCheckOrderModel', [
        ['obj', 'courseOrderState'],
        '1',
      ]),
    ).toThrow(DecodeError);
    // The unedited fixture holds the same digits as text, which shows that the quotes alone decide
    // between reading and refusing.
    expect(read(WeiXinPlayOrderModelResult, 'WeiXinPlayOrderModel').obj?.timestamp).toBe(
      '1718000000',
    );
  });
});

describe('course editing records', () => {
  it('keep the video list unset when absent and write an empty one as []', () => {
    const without = read(CourseVideoUploadModelResult, 'CourseVideoUploadModel', [
      ['obj', 'courseVideoList'],
      undefined,
    ]);
    // Absent stays undefined and is not replaced by [], so callers have to handle both.
    expect(without.obj?.courseVideoList).toBeUndefined();
    expect(without.obj?.toJson()).not.toHaveProperty('courseVideoList');
    const empty = read(CourseVideoUploadModelResult, 'CourseVideoUploadModel', [
      ['obj', 'courseVideoList'],
      '[]',
    ]);
    expect(empty.obj?.toJson()).toHaveProperty('courseVideoList', []);
  });

  it('take ext1 as text in discount codes and untyped in the course row', () => {
    // The annotation keeps this a pair of path and text. Without it the compiler would infer a
    // plain array, which does not fit the edit parameter.
    const numericExt1: [(string | number)[], string] = [['obj', 'ext1'], '5'];
    expect(
      read(CourseDetailsEditModelResult, 'CourseDetailsEditModel', numericExt1).obj?.ext1,
    ).toBe(5);
    expect(() =>
      read(CourseDiscountCodeModelResult, 'CourseDiscountCodeModel', [
        ['obj', 'records', 0, 'ext1'],
        '5',
      ]),
    ).toThrow(DecodeError);
    // An object is refused as well, so `ext2` of a discount code is not an untyped field either.
    expect(() =>
      read(CourseDiscountCodeModelResult, 'CourseDiscountCodeModel', [
        ['obj', 'records', 0, 'ext2'],
        '{}',
      ]),
    ).toThrow(DecodeError);
    expect(
      read(CourseDiscountCodeModelResult, 'CourseDiscountCodeModel', [
        ['obj', 'records', 0, 'ext3'],
        '"t"',
      ]).obj?.records?.[0].ext3,
    ).toBe('t');
  });
});

describe('user, teacher and app records', () => {
  it('read and write a guest user with an empty token like any other', () => {
    const guest = read(UserModelResult, 'UserModel', [['obj', 'token'], '""']);
    expect(guest.obj?.token).toBe('');
    // The writer turns only undefined and null into null, so the empty token goes out as "" and
    // survives a save and reload.
    expect(guest.obj?.toJson()).toHaveProperty('token', '');
  });

  it('take ext1 of an app version as text and ext2 as anything', () => {
    const withObjectExt2 = read(AppVersionModelResult, 'AppVersionModel', [
      ['obj', 'ext2'],
      '{"a":[1]}',
    ]);
    // An untyped field takes nested JSON and holds a deep copy of it, so the record shares nothing
    // with the parsed body.
    expect(withObjectExt2.obj?.ext2).toEqual({ a: [1] });
    expect(() => read(AppVersionModelResult, 'AppVersionModel', [['obj', 'ext1'], '{}'])).toThrow(
      DecodeError,
    );
    expect(() =>
      read(AppVersionModelResult, 'AppVersionModel', [['obj', 'appVersionCode'], '23']),
    ).toThrow(DecodeError);
  });
});

describe('upload credentials', () => {
  // A text field checks only that the value is a string. Decoding is left to whoever uses the
  // credentials, so malformed Base64 causes no error at this stage.
  it('keep Base64 text as it came, valid or not', () => {
    const result = read(AliYunUploadAdressModel, 'AliYunUploadAdressModel', [
      ['obj', 'uploadAddress'],
      '"%%not base64%%"',
    ]);
    expect(result.obj?.uploadAddress).toBe('%%not base64%%');
    expect(result.toJson()).toHaveProperty(['obj', 'uploadAddress'], '%%not base64%%');
  });
});

describe('typed fields', () => {
  it('are checked by the compiler', () => {
    const course = new CourseDetailsModel();
    // @ts-expect-error a course id is text
    course.courseId = 5;
    // @ts-expect-error a price is a number
    course.coursePrice = '9.9';
    const page = read(VideoListModelResult, 'VideoListModel').obj;
    // @ts-expect-error records hold VideoListModel rows, whose ids are text
    const id: number | undefined = page?.records?.[0].courseVideoId;
    // The declared number type is wrong on purpose. At run time the variable holds the text id
    // from the fixture, which also proves that the row was really read.
    expect(id).toBe('cv1001');
  });
});
