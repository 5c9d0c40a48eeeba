import type { CourseProviderModel } from '../model/CourseProviderModel';
import { ChangeNotifier } from './ChangeNotifier';

/** Registered at the root with the others; nothing stores into it. */
export class MyCourseProvider extends ChangeNotifier {
  readonly map = new Map<string, CourseProviderModel>();
}
