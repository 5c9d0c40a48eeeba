// What the service holds of the teacher's own courses, read after a write whose answer was lost.
import type { PublishingApi } from '../../../services/api/publishing';

const READ_SIZE = 100;
const READ_PAGES = 10;

/** Whether the teacher's course list has `courseId`; null when that cannot be read. */
export async function ownCourseListed(
  api: Pick<PublishingApi, 'userReleaseCourse'>,
  token: string | undefined,
  courseId: string,
): Promise<boolean | null> {
  for (let current = 1; current <= READ_PAGES; current++) {
    const page = (await api.userReleaseCourse({ token, current, size: READ_SIZE }))?.obj;
    if (page?.records == null) return null;
    if (page.records.some((c) => c.courseId === courseId)) return true;
    if (current >= (page.pages ?? 0)) return false;
  }
  return null;
}
