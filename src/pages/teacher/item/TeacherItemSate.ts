/*
 * Chooses the label of a teacher page card from the record's isPurchase and isCharge flags.
 */
import { type CourseCardRecord, type CourseLabel } from '../../hot/CourseCard';
import { AppColors } from '../../../common/BaseUtils';

/** The teacher card's label: the price, "免费", "已购" or "我发布的"; none for other flags. */
export function teacherStateLabel(
  record: Pick<CourseCardRecord, 'isPurchase' | 'isCharge' | 'coursePriceStr'>,
): CourseLabel | null {
  const { isPurchase, isCharge } = record;
  if (isPurchase === 0 && isCharge === 0) return { text: '免费', color: AppColors.red };
  // A coursePriceStr of '19.90' gives '¥19.90'; a missing one leaves the bare sign.
  if (isPurchase === 0 && isCharge === 1) {
    return { text: `¥${record.coursePriceStr ?? ''}`, color: AppColors.red };
  }
  // From here isCharge no longer matters: a purchased or self-published course shows no price.
  if (isPurchase === 1) return { text: '已购', color: AppColors.owned };
  if (isPurchase === 2) return { text: '我发布的', color: AppColors.owned };
  return null;
}
