import { envelopeKeys, integer, jsonRecord, record, text } from './jsonRecord';

/** A teacher's figures, the head of the teacher page. */
export class TeacherModel extends jsonRecord<TeacherModel>()({
  realName: text,
  photoUrl: text,
  userId: text,
  courseVideoNumber: integer,
  courseNumber: integer,
  courseSold: integer,
  courseLikes: integer,
}) {}

export class TeacherModelReslut extends jsonRecord<TeacherModelReslut>()(
  envelopeKeys(record(TeacherModel)),
) {}
