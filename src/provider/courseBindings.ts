// How a course card and a teacher's figures follow the shared counters. A card's record is
// brought up to date from its `CourseProvider` entry when the holder notifies; a card out of the
// list's window catches up with what it missed when it is mounted again.
import { useCallback, useSyncExternalStore } from 'react';

import type { CourseProviderModel } from '../model/CourseProviderModel';
import type { TeacherProviderModel } from '../model/TeacherProviderModel';
import type { CourseProvider } from './CourseProvider';
import { useProviderSelector } from './ProvidersRoot';
import type { TeacherProvider } from './TeacherProvider';

/** The fields of a listed course that its counters keep current. */
export interface CountedCourse {
  courseId?: string;
  courseSold?: number;
  courseLikes?: number;
  isPurchase?: number;
}

/** The holder entry made from a listed course, under its bare `courseId`. */
export function courseEntryOf(record: CountedCourse): CourseProviderModel {
  return {
    courseId: record.courseId,
    courseSold: record.courseSold,
    courseLikes: record.courseLikes,
    isPurchase: record.isPurchase,
  };
}

/**
 * Copies the first difference between the entry seen last and the current one into the record:
 * the like count, else the sold count (a sale is the user's purchase). `catchUp` copies both,
 * for a card that missed notifications. Gives whether the record changed.
 */
export function applyCourseEntry(
  record: CountedCourse,
  seen: CourseProviderModel | undefined,
  current: CourseProviderModel | undefined,
  catchUp = false,
): boolean {
  if (seen === undefined || current === undefined) return false;
  let changed = false;
  if (seen.courseLikes !== current.courseLikes) {
    record.courseLikes = current.courseLikes;
    changed = true;
    if (!catchUp) return true;
  }
  if (seen.courseSold !== current.courseSold) {
    record.courseSold = current.courseSold;
    record.isPurchase = 1;
    changed = true;
  }
  return changed;
}

// The entry each record's cards saw last, and how often the record was brought up to date;
// both outlive the cards, so a remounted card catches up and two cards of one record agree.
const seenEntries = new WeakMap<CountedCourse, CourseProviderModel | undefined>();
const versions = new WeakMap<CountedCourse, number>();

/**
 * Binds a card to its course's entry: the record is updated and the card rebuilt by the rules
 * above. Gives a version that moves on every update of the record, for the card's memo.
 */
export function useCourseCard(provider: CourseProvider, record: CountedCourse): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const check = (catchUp: boolean) => {
        const current =
          record.courseId === undefined ? undefined : provider.map.get(record.courseId);
        const seen = seenEntries.has(record) ? seenEntries.get(record) : current;
        seenEntries.set(record, current);
        if (applyCourseEntry(record, seen, current, catchUp)) {
          versions.set(record, (versions.get(record) ?? 0) + 1);
        }
        // Rebuilds only when the version moved, here or through another card of the record.
        onChange();
      };
      const remove = provider.addListener(() => check(false));
      check(true);
      return remove;
    },
    [provider, record],
  );
  return useSyncExternalStore(subscribe, () => versions.get(record) ?? 0);
}

function sameTeacherCounts(
  previous: TeacherProviderModel | undefined,
  next: TeacherProviderModel | undefined,
): boolean {
  if (previous === undefined || next === undefined) return true;
  return previous.likes === next.likes && previous.sold === next.sold;
}

/** A teacher's entry, rebuilding the caller when its sold or like count changes. */
export function useTeacherEntry(
  provider: TeacherProvider,
  userId: string | undefined,
): TeacherProviderModel | undefined {
  return useProviderSelector(
    provider,
    (p) => (userId === undefined ? undefined : p.map.get(userId)),
    sameTeacherCounts,
  );
}
