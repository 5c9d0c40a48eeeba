import {
  envelopeKeys,
  floating,
  integer,
  jsonRecord,
  pageKeys,
  record,
  text,
  untyped,
} from './jsonRecord';

/** One discount code of a course. */
export class CourseDiscountCodeModel extends jsonRecord<CourseDiscountCodeModel>()({
  autoId: integer,
  status: integer,
  createTime: integer,
  updateTime: integer,
  siteId: text,
  courseDiscountCodeId: text,
  courseId: text,
  courseDiscountCodeName: text,
  courseDiscountPrice: floating,
  isUse: integer,
  // Unlike the other rows, the first two spare columns are text here.
  ext1: text,
  ext2: text,
  ext3: untyped,
  ext4: untyped,
  ext5: untyped,
  courseDiscountPriceStr: text,
}) {}

export class Obj extends jsonRecord<Obj>()(pageKeys(CourseDiscountCodeModel)) {}

export class CourseDiscountCodeModelResult extends jsonRecord<CourseDiscountCodeModelResult>()(
  envelopeKeys(record(Obj)),
) {}
