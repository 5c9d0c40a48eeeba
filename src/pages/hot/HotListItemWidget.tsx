/*
 * Supplies the shared `CourseCard` with the hot list's own label rule and title inset. The label
 * is chosen from the record's purchase flag first, and the charge flag counts only when that is 0.
 */
import React from 'react';

import { CourseCard, type CourseCardRecord, type CourseLabel } from './CourseCard';
import { AppColors } from '../../common/BaseUtils';

/** The hot card's label: the price, "免费", "我发布的", or "已购" for bought and any later flag. */
export function hotStateLabel(
  record: Pick<CourseCardRecord, 'isPurchase' | 'isCharge' | 'coursePriceStr'>,
): CourseLabel | null {
  const { isPurchase, isCharge } = record;
  // For example, `isCharge` 1 with the price "9.90" gives "¥9.90"; a missing price leaves the bare
  // sign, and another charge value gives no label.
  if (isPurchase === 0) {
    if (isCharge === 1) return { text: `¥${record.coursePriceStr ?? ''}`, color: AppColors.red };
    if (isCharge === 0) return { text: '免费', color: AppColors.red };
    return null;
  }
  if (isPurchase === 2) return { text: '我发布的', color: AppColors.owned };
  if (isPurchase !== undefined && (isPurchase === 1 || isPurchase > 2)) {
    return { text: '已购', color: AppColors.owned };
  }
  return null;
}

/**
 * Kept at module level so the card gets the same function on each render.
 */
const TITLE_INSET = () => 190;

/** One course of the hot list. */
export function HotListItemWidget(props: {
  record: CourseCardRecord;
  index: number;
  onOpen: (courseId: string) => void;
}): React.JSX.Element {
  return (
    <CourseCard
      record={props.record}
      index={props.index}
      testID="HotListItemWidget"
      label={hotStateLabel}
      titleInset={TITLE_INSET}
      onOpen={props.onOpen}
    />
  );
}
