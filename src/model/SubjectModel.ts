import { envelopeKeys, integer, jsonRecord, list, text, untyped } from './jsonRecord';

const subjectKeys = {
  autoId: integer,
  status: integer,
  createTime: integer,
  updateTime: integer,
  subjectId: text,
  siteId: text,
  subjectName: text,
  subjectLevel: integer,
  subjectOrder: integer,
  subjectParentId: text,
  ext1: untyped,
  ext2: untyped,
  ext3: untyped,
  ext4: untyped,
  ext5: untyped,
};

/** A second-level subject. */
export class SubjectModelItem extends jsonRecord<SubjectModelItem>()({
  ...subjectKeys,
  subjectCount: integer,
}) {
  /** The subject is selected; set by the screens, never read or written. */
  chosen = false;
}

/** A first-level subject with its second-level subjects. */
export class SubjectModel extends jsonRecord<SubjectModel>()({
  ...subjectKeys,
  children: list(SubjectModelItem),
  subjectCount: integer,
}) {}

export class SubjectModelResult extends jsonRecord<SubjectModelResult>()(
  envelopeKeys(list(SubjectModel)),
) {}
