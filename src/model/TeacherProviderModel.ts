/** One teacher's counters, kept in memory by `TeacherProvider` under the teacher's user id. */
export class TeacherProviderModel {
  userId?: string;
  sold?: number;
  likes?: number;
}
