/*
 * Checks how the model classes turn JSON answers into records and back. Most cases are table rows:
 * each takes a stored fixture, swaps one value for raw JSON text, decodes it through the envelope
 * class and compares either the value read or the path named by the error. The remaining tests
 * cover whole-answer refusals, failed reads, unknown keys and what `toJson` writes. The tests lean
 * on the fixtures' contents, so editing a fixture can break cases that never mention it.
 */
import { at, edit, fixture, type JsonPath } from './__fixtures__/fixtures';
import { CommendAddModelResult } from './CommendAddModel';
import { CommendModelResult } from './CommendModel';
import { CourseDetailsModel, CourseDetailsModelResult } from './CourseDetailsModel';
import { HomeRecommendVideoModelReslut } from './HomeRecommendVideoModel';
import { HotModelResult } from './HotModel';
import { DecodeError, parseJson } from './json';
import type { JsonRecord } from './jsonRecord';
import { OrderModelResult } from './OrderModel';
import { SubjectModelResult } from './SubjectModel';
import { UserModelResult } from './UserModel';
import { VideoFindModelResult } from './VideoFindModel';
import { VideoListModelResult } from './VideoListModel';

/**
 * Matches the static side of the envelope classes, so the classes themselves can be stored in the
 * table below.
 */
interface Reader {
  fromJson(json: unknown): JsonRecord;
}

/**
 * Each key serves as fixture name and as key of the two case tables, so a new group of cases needs
 * its model here as well. Keys follow the model file, not the envelope class, whose names differ.
 */
const envelopes: Record<string, Reader> = {
  CourseDetailsModel: CourseDetailsModelResult,
  CommendModel: CommendModelResult,
  HomeRecommendVideoModel: HomeRecommendVideoModelReslut,
  HotModel: HotModelResult,
  OrderModel: OrderModelResult,
  SubjectModel: SubjectModelResult,
  UserModel: UserModelResult,
  VideoFindModel: VideoFindModelResult,
  VideoListModel: VideoListModelResult,
};

// Per model file: [what, path in its fixture, raw JSON put there (undefined: key removed), value read]
const readCases: Record<string, [string, JsonPath, string | undefined, unknown][]> = {
  CourseDetailsModel: [
    ['absent key leaves a text unset', ['obj', 'courseName'], undefined, undefined],
    ['null leaves a text unset', ['obj', 'courseName'], 'null', undefined],
    ['null leaves an integer unset', ['obj', 'courseSold'], 'null', undefined],
    ['null leaves a floating unset', ['obj', 'coursePrice'], 'null', undefined],
    ['integer', ['obj', 'courseSold'], '3', 3],
    ['negative integer', ['obj', 'courseSold'], '-1', -1],
    ['floating from a whole number', ['obj', 'coursePrice'], '10', 10],
    ['floating with a fraction', ['obj', 'coursePrice'], '9.9', 9.9],
    ['floating with an exponent', ['obj', 'coursePrice'], '1.5e1', 15],
    ['empty text', ['obj', 'courseName'], '""', ''],
    ['absent single obj', ['obj'], undefined, undefined],
    ['null single obj', ['obj'], 'null', undefined],
  ],
  CommendModel: [
    [
      'timestamp-sized integer',
      ['obj', 'records', 0, 'createTime'],
      '1718100000000',
      1718100000000,
    ],
  ],
  UserModel: [
    ['false', ['success'], 'false', false],
    ['null leaves a bool unset', ['success'], 'null', undefined],
  ],
  VideoFindModel: [
    ['null leaves an untyped unset', ['obj', 'ext3'], 'null', undefined],
    ['untyped object', ['obj', 'ext1'], '{"a":[1,{"b":null}]}', { a: [1, { b: null }] }],
    ['untyped array', ['obj', 'ext1'], '[1,"二",false]', [1, '二', false]],
    ['untyped number with a fraction', ['obj', 'ext1'], '3.0', 3],
    ['untyped bool', ['obj', 'ext1'], 'true', true],
  ],
  SubjectModel: [
    ['empty list', ['obj'], '[]', []],
    ['absent list obj', ['obj'], undefined, undefined],
    ['null list obj', ['obj'], 'null', undefined],
    ['empty nested list', ['obj', 0, 'children'], '[]', []],
    ['absent nested list stays unset', ['obj', 0, 'children'], undefined, undefined],
  ],
  HotModel: [
    ['absent records stay unset', ['obj', 'records'], undefined, undefined],
    ['null records stay unset', ['obj', 'records'], 'null', undefined],
    ['empty records', ['obj', 'records'], '[]', []],
    ['absent page obj', ['obj'], undefined, undefined],
    ['null page obj', ['obj'], 'null', undefined],
    ['null page total', ['obj', 'total'], 'null', undefined],
  ],
};

// Per model file: [what, path in its fixture, raw JSON put there, path that the error names]
const failCases: Record<string, [string, JsonPath, string, string][]> = {
  CourseDetailsModel: [
    ['integer 3.0', ['obj', 'courseSold'], '3.0', 'obj.courseSold'],
    ['integer 3e0', ['obj', 'courseSold'], '3e0', 'obj.courseSold'],
    ['integer 2.5', ['obj', 'courseSold'], '2.5', 'obj.courseSold'],
    ['integer as text', ['obj', 'courseSold'], '"3"', 'obj.courseSold'],
    ['integer as bool', ['obj', 'courseSold'], 'true', 'obj.courseSold'],
    ['floating as text', ['obj', 'coursePrice'], '"9.9"', 'obj.coursePrice'],
    ['text as number', ['obj', 'courseId'], '5', 'obj.courseId'],
    ['text as bool', ['obj', 'courseId'], 'false', 'obj.courseId'],
    ['text as object', ['obj', 'courseId'], '{}', 'obj.courseId'],
    ['record as text', ['obj'], '"c101"', 'obj'],
    ['record as array', ['obj'], '[]', 'obj'],
  ],
  VideoFindModel: [['integer beyond 2^53', ['obj', 'autoId'], '9007199254740993', 'obj.autoId']],
  UserModel: [
    ['bool as 1', ['success'], '1', 'success'],
    ['bool as 0', ['success'], '0', 'success'],
    ['bool as text', ['success'], '"true"', 'success'],
    ['envelope status as a number', ['status'], '400', 'status'],
  ],
  HotModel: [
    ['page bool as 1', ['obj', 'searchCount'], '1', 'obj.searchCount'],
    ['page as array', ['obj'], '[]', 'obj'],
    ['list element text', ['obj', 'records', 1], '"x"', 'obj.records[1]'],
  ],
  SubjectModel: [
    ['list as object', ['obj'], '{}', 'obj'],
    ['list element null', ['obj', 1], 'null', 'obj[1]'],
    [
      'bad value deep in a nested list',
      ['obj', 1, 'children', 0, 'subjectId'],
      '31',
      'obj[1].children[0].subjectId',
    ],
  ],
  HomeRecommendVideoModel: [['list element number', ['obj', 0], '7', 'obj[0]']],
  OrderModel: [
    ['list element array', ['obj', 'paymentMethodList', 0], '[]', 'obj.paymentMethodList[0]'],
  ],
  VideoListModel: [
    [
      'a fraction in the last record of a page',
      ['obj', 'records', 1, 'courseVideoDuration'],
      '8.5',
      'obj.records[1].courseVideoDuration',
    ],
  ],
};

/**
 * Flattens the table into one row per case, with the model name in the title and again as an
 * argument, as in `CourseDetailsModel: integer`, `CourseDetailsModel`, the path, `3` and 3. `as
 * const` keeps each row a tuple, so the test's parameters get their own types.
 */
const reads = Object.entries(readCases).flatMap(([file, cases]) =>
  cases.map(([what, ...rest]) => [`${file}: ${what}`, file, ...rest] as const),
);
/**
 * Same shape as `reads`, but the last element is the path expected in the error.
 */
const fails = Object.entries(failCases).flatMap(([file, cases]) =>
  cases.map(([what, ...rest]) => [`${file}: ${what}`, file, ...rest] as const),
);

const Details = CourseDetailsModelResult;

describe('reading', () => {
  it.each(reads)('%s', (_what, file, path, raw, expected) => {
    // The raw text is spliced in after serialising, so `1.5e1` reaches `parseJson` exactly as
    // written.
    const result = envelopes[file].fromJson(parseJson(edit(fixture(file), [path, raw])));
    // The path made for the JSON also works on the record, because these fields are named like
    // their keys. An expected undefined does not match null, so the null cases prove that the
    // field is really unset.
    expect(at(result, path)).toEqual(expected);
  });

  // One bad value anywhere must reject everything. The `3.0` case depends on `parseJson` keeping
  // how a number was written, since `JSON.parse` would turn it into a plain 3.
  it.each(fails)('%s fails the whole answer', (_what, file, path, raw, errorPath) => {
    const body = edit(fixture(file), [path, raw]);
    // Checking the path as well as the name shows that the error points at the edited value: keys
    // are joined by dots and list positions stand in brackets, as in
    // `obj[1].children[0].subjectId`.
    expect(() => envelopes[file].fromJson(parseJson(body))).toThrow(
      expect.objectContaining({ name: 'DecodeError', path: errorPath }),
    );
  });

  // The first body is a JSON string that merely contains `{}`; it must not be parsed a second
  // time.
  it.each([
    ['text', '"{}"'],
    ['number', '1'],
    ['array', '[]'],
    ['null', 'null'],
  ])('refuses a whole answer that is %s', (_what, body) => {
    expect(() => Details.fromJson(parseJson(body))).toThrow(DecodeError);
  });

  // These inputs skip `parseJson`, since JSON text cannot produce them.
  it('refuses class instances and other non-JSON values', () => {
    expect(() => CourseDetailsModel.fromJson(new CourseDetailsModel())).toThrow(DecodeError);
    // Refused although 3 is whole: an `integer` has to arrive as a JSON number.
    expect(() => CourseDetailsModel.fromJson({ courseSold: BigInt(3) })).toThrow(DecodeError);
    // The date sits inside an array under an untyped key, so untyped values must be checked in
    // depth too.
    expect(() => VideoFindModelResult.fromJson({ obj: { ext1: [new Date()] } })).toThrow(
      DecodeError,
    );
  });

  it('fails with no partial record: a caller keeps what it had', () => {
    let kept = CommendModelResult.fromJson(parseJson(fixture('CommendModel')));
    // Only the second record is broken, so a decoder that returned the records read so far would
    // give a list of one.
    const bad = edit(fixture('CommendModel'), [
      ['obj', 'records', 1, 'courseVideoCommentLevel'],
      '"1"',
    ]);
    // The throw comes before the assignment completes, so `kept` still refers to the first result.
    expect(() => {
      kept = CommendModelResult.fromJson(parseJson(bad));
    }).toThrow(DecodeError);
    expect(kept.obj?.records).toHaveLength(2);
  });

  it('ignores keys the class does not list and does not write them back', () => {
    // None of these keys is in the fixture; `edit` adds them because only the holder of the last
    // step has to exist. They cover both the record and the envelope.
    const body = edit(
      fixture('CommendAddModel'),
      [['obj', 'likes'], '3.5'],
      [['obj', 'extra'], '{"a":1}'],
      [['traceId'], '"x"'],
    );
    const result = CommendAddModelResult.fromJson(parseJson(body));
    // Compared with the unedited fixture. Unset scalars are written as null, so that fixture has
    // to spell out every scalar key, using null where there is no value.
    expect(result.toJson()).toStrictEqual(JSON.parse(fixture('CommendAddModel')));
  });

  it('accepts the plain objects that JSON.parse gives', () => {
    const plain: unknown = JSON.parse(fixture('HotModel'));
    // `parseJson` is left out here, so the numbers arrive as ordinary JavaScript numbers.
    const result = HotModelResult.fromJson(plain);
    expect(result.obj?.records?.[0].courseName).toBe('每天十分钟英语口语');
    expect(result.toJson()).toStrictEqual(plain);
  });
});

describe('writing', () => {
  it('writes unset scalars as null and leaves unset records and lists out', () => {
    // The strict comparison also rejects an `obj` key holding undefined, so the key must be
    // missing altogether.
    expect(new CourseDetailsModelResult().toJson()).toStrictEqual({
      success: null,
      status: null,
      msg: null,
    });
    const noRecords = HotModelResult.fromJson(
      parseJson(edit(fixture('HotModel'), [['obj', 'records'], undefined])),
    );
    // The page itself is still written; just its `records` key is left out.
    expect(noRecords.toJson().obj).not.toHaveProperty('records');
  });

  it('writes an untyped value unchanged and shares no structure with the record', () => {
    const result = VideoFindModelResult.fromJson(parseJson(fixture('VideoFindModel')));
    const written = result.toJson();
    expect((written.obj as Record<string, unknown>).ext3).toStrictEqual({ codec: 'h264' });
    // Changes the written tree on purpose: if it shared the nested object with the record, the
    // next check would read `vp9`.
    ((written.obj as Record<string, unknown>).ext3 as Record<string, unknown>).codec = 'vp9';
    expect(result.obj?.ext3).toStrictEqual({ codec: 'h264' });
  });
});
