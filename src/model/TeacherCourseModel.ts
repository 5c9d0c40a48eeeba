import { HotModel } from './HotModel';
import { envelopeKeys, jsonRecord, pageKeys, record } from './jsonRecord';

/** One course card of a teacher's page; same keys as `HotModel`. */
export class TeacherCourseModel extends jsonRecord<TeacherCourseModel>()(HotModel.keys) {}

export class Obj extends jsonRecord<Obj>()(pageKeys(TeacherCourseModel)) {}

export class TeacherCourseModelResult extends jsonRecord<TeacherCourseModelResult>()(
  envelopeKeys(record(Obj)),
) {}
