import { CourseDetailsModel } from './CourseDetailsModel';
import { envelopeKeys, jsonRecord, pageKeys, record } from './jsonRecord';

/** One card of the teacher's published-course list; same keys as `CourseDetailsModel`. */
export class MyCourseModel extends jsonRecord<MyCourseModel>()(CourseDetailsModel.keys) {}

export class MyCourseModelObj extends jsonRecord<MyCourseModelObj>()(pageKeys(MyCourseModel)) {}

export class MyCourseModelResult extends jsonRecord<MyCourseModelResult>()(
  envelopeKeys(record(MyCourseModelObj)),
) {}
