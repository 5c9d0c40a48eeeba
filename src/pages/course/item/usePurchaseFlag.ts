import type { CourseDetailsModel } from '../../../model/CourseDetailsModel';
import { CoourseDetailsProvider } from '../../../provider/CoourseDetailsProvider';
import { useProvider, useProviderSelector } from '../../../provider/ProvidersRoot';

// A rebuild only when both values are known and differ.
const samePurchase = (a: number | undefined, b: number | undefined) =>
  a === undefined || b === undefined || a === b;

/**
 * The course's purchase flag as the details holder has it; the record's own while the holder
 * speaks of another course (a details screen of another course opened above this one).
 */
export function usePurchaseFlag(course: CourseDetailsModel): number | undefined {
  const holder = useProvider(CoourseDetailsProvider);
  return useProviderSelector(
    holder,
    (p) => (p.holds(course.courseId) ? p.isPurchase : course.isPurchase),
    samePurchase,
  );
}
