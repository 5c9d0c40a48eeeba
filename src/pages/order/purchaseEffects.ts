// What a finished purchase changes across the app, shared by free admission and the payment
// result: the counters of the course, its teacher and the open details screen, the bought-courses
// tab and the last-watched record.
import { useMemo } from 'react';

import { CoourseDetailsProvider } from '../../provider/CoourseDetailsProvider';
import { CourseProvider } from '../../provider/CourseProvider';
import { useProvider } from '../../provider/ProvidersRoot';
import { TeacherProvider } from '../../provider/TeacherProvider';
import { eventBusPurchase, PurchaseLoadEvent } from '../../services/PurchaseEventBus';
import { UserWatchService } from '../../services/UserWachService';

export interface PurchaseEffects {
  /** `CourseProvider.addSold`. */
  addSold(courseId: string): void;
  /** `TeacherProvider.updateSold`. */
  updateSold(teacherId: string): void;
  /** `CoourseDetailsProvider.update`. */
  updateDetails(): void;
  /** `PurchaseLoadEvent` on the purchase bus. */
  firePurchaseLoad(): void;
  updateUserWatch(): Promise<void>;
}

/** The app's effects, over the holders of the root. */
export function usePurchaseEffects(): PurchaseEffects {
  const course = useProvider(CourseProvider);
  const teacher = useProvider(TeacherProvider);
  const details = useProvider(CoourseDetailsProvider);
  return useMemo(
    () => ({
      addSold: (courseId) => course.addSold(courseId),
      updateSold: (teacherId) => teacher.updateSold(teacherId),
      updateDetails: () => details.update(),
      firePurchaseLoad: () => eventBusPurchase.fire(new PurchaseLoadEvent()),
      updateUserWatch: () => UserWatchService.update(),
    }),
    [course, teacher, details],
  );
}
