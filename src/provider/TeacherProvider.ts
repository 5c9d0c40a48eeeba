import { TeacherProviderModel } from '../model/TeacherProviderModel';
import { ChangeNotifier } from './ChangeNotifier';
import { AppLog } from '../common/AppLog';

function copy(entry: TeacherProviderModel): TeacherProviderModel {
  const next = new TeacherProviderModel();
  next.userId = entry.userId;
  next.sold = entry.sold;
  next.likes = entry.likes;
  return next;
}

/** Sale and like counters of the teachers whose page was opened, by user id. */
export class TeacherProvider extends ChangeNotifier {
  readonly map = new Map<string, TeacherProviderModel>();

  /** Registers the teacher page's record. */
  initData(record: TeacherProviderModel): void {
    AppLog.info(record.userId);
    if (record.userId !== undefined) this.map.set(record.userId, record);
  }

  /** One sale more; does nothing for a teacher without an entry. */
  updateSold(teacherId: string): void {
    const entry = this.map.get(teacherId);
    if (entry === undefined) return;
    const next = copy(entry);
    next.sold = (next.sold ?? 0) + 1;
    this.map.set(teacherId, next);
    this.notifyListeners();
  }

  /** One like more (or less); does nothing for a teacher without an entry. */
  updateFabulos(isAdd: boolean, teacherId: string): void {
    AppLog.info(teacherId);
    const entry = this.map.get(teacherId);
    if (entry === undefined) return;
    const next = copy(entry);
    next.likes = (next.likes ?? 0) + (isAdd ? 1 : -1);
    this.map.set(teacherId, next);
    AppLog.info(next.likes);
    this.notifyListeners();
  }
}
