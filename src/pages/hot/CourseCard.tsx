// The course card that the hot list and the teacher page both show: subject tag, title with the
// trial mark, sold and like counts, teacher and the price or state label. It follows its
// course's counters (`useCourseCard`) and opens the course details on a tap.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import touxiang from '../../../assets/images/icon/touxiang.png';
import { AppColors, BaseUtils } from '../../common/BaseUtils';
import { FormatNumber } from '../../common/FormatNumber';
import { ScreenAdapter, sizedStyles, type ScreenMetrics } from '../../common/ScreenAdapter';
import type { HotModel } from '../../model/HotModel';
import { useCourseCard } from '../../provider/courseBindings';
import { CourseProvider } from '../../provider/CourseProvider';
import { useProvider } from '../../provider/ProvidersRoot';
import { AvatarImage } from '../../widget/AvatarImage';
import { PlainPress } from '../../widget/PlainPress';

/** A card's label: its text and colour. */
export interface CourseLabel {
  text: string;
  color: string;
}

/** The card's record: a hot course and a teacher's course have the same keys. */
export type CourseCardRecord = Pick<
  HotModel,
  | 'courseId'
  | 'courseName'
  | 'subjectName'
  | 'courseSold'
  | 'courseLikes'
  | 'realName'
  | 'photoUrl'
  | 'coursePriceStr'
  | 'isCharge'
  | 'isPurchase'
>;

/** The trial mark shows on a paid course that is not bought. */
export function showsTrial(record: Pick<CourseCardRecord, 'isPurchase' | 'isCharge'>): boolean {
  return record.isPurchase === 0 && record.isCharge === 1;
}

export interface CourseCardProps {
  record: CourseCardRecord;
  /** Where the card sits in its list, for its test id. */
  index: number;
  testID: string;
  /** The label of the record's flags, none for an unknown combination. */
  label: (record: CourseCardRecord) => CourseLabel | null;
  /** Title width in design pixels taken off the screen width. */
  titleInset: (record: CourseCardRecord) => number;
  onOpen: (courseId: string) => void;
}

/** The card's sizes for one screen, made once per screen size: static styles cost a list less. */
function cardStyles(screen: ScreenMetrics) {
  const w = (px: number) => ScreenAdapter.width(px);
  const h = (px: number) => ScreenAdapter.height(px);
  const font = (px: number) => ({ fontSize: ScreenAdapter.size(px) });
  const radius = w(10);
  return {
    ...StyleSheet.create({
      card: { marginHorizontal: w(25), marginTop: w(25), borderRadius: radius },
      tag: {
        borderTopLeftRadius: radius,
        borderBottomRightRadius: radius,
        paddingHorizontal: w(14),
        paddingVertical: h(4),
      },
      tagText: font(26),
      body: { padding: w(25), paddingTop: h(20) },
      title: font(BaseUtils.bodyFontSize),
      trial: { width: w(80), height: w(36), borderRadius: w(18), marginLeft: w(15) },
      trialText: font(24),
      counts: { marginTop: h(18) },
      sold: font(26),
      likes: { ...font(26), marginLeft: w(65) },
      people: { marginTop: h(20) },
      teacher: { ...font(26), marginLeft: w(14), maxWidth: screen.width - w(350) },
      label: font(28),
    }),
    avatar: w(50),
    // Title widths by the design pixels taken off the screen width.
    titles: new Map<number, { maxWidth: number }>(),
    titleWidth(inset: number) {
      let style = this.titles.get(inset);
      if (style === undefined) {
        style = StyleSheet.create({ t: { maxWidth: screen.width - w(inset) } }).t;
        this.titles.set(inset, style);
      }
      return style;
    },
  };
}

const labelColors = new Map<string, { color: string }>();

function labelColor(color: string): { color: string } {
  let style = labelColors.get(color);
  if (style === undefined) {
    style = StyleSheet.create({ c: { color } }).c;
    labelColors.set(color, style);
  }
  return style;
}

const currentSizedStyles = sizedStyles(cardStyles);

function CourseCardView(props: CourseCardProps): React.JSX.Element {
  const { record, index, testID, label, titleInset, onOpen } = props;
  useCourseCard(useProvider(CourseProvider), record);
  const id = `${testID}-${index}`;
  const trial = showsTrial(record);
  const shown = label(record);
  const sizes = currentSizedStyles();
  return (
    <PlainPress
      onPress={() => onOpen(record.courseId ?? '')}
      testID={id}
      style={[styles.card, sizes.card]}
    >
      <View style={[styles.tag, sizes.tag]}>
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          style={[styles.main, sizes.tagText]}
          testID={`${id}-subject`}
        >
          {record.subjectName ?? ''}
        </Text>
      </View>
      <View style={sizes.body}>
        <View style={styles.row}>
          <Text
            allowFontScaling={false}
            numberOfLines={1}
            role="heading"
            aria-level={2}
            style={[styles.title, sizes.title, sizes.titleWidth(titleInset(record))]}
          >
            {record.courseName ?? ''}
          </Text>
          {trial ? (
            <View style={[styles.trial, sizes.trial]} testID={`${id}-trial`}>
              <Text allowFontScaling={false} style={[styles.trialText, sizes.trialText]}>
                试看
              </Text>
            </View>
          ) : null}
        </View>
        <View style={[styles.row, sizes.counts]}>
          <Text
            allowFontScaling={false}
            style={[styles.secondary, sizes.sold]}
            testID={`${id}-sold`}
          >
            {`已售：${FormatNumber.getNumber(record.courseSold)}`}
          </Text>
          <Text
            allowFontScaling={false}
            style={[styles.secondary, sizes.likes]}
            testID={`${id}-likes`}
          >
            {`获赞：${FormatNumber.getNumber(record.courseLikes)}`}
          </Text>
        </View>
        <View style={[styles.row, styles.apart, sizes.people]}>
          <View style={styles.row}>
            <AvatarImage uri={record.photoUrl} fallback={touxiang} size={sizes.avatar} />
            <Text
              allowFontScaling={false}
              numberOfLines={1}
              style={[styles.secondary, sizes.teacher]}
            >
              {record.realName ?? ''}
            </Text>
          </View>
          {shown === null ? null : (
            <Text
              allowFontScaling={false}
              style={[styles.label, sizes.label, labelColor(shown.color)]}
              testID={`${id}-label`}
            >
              {shown.text}
            </Text>
          )}
        </View>
      </View>
    </PlainPress>
  );
}

/** A card rebuilds for its own counters, or when its list hands it another record. */
export const CourseCard = React.memo(CourseCardView);

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    boxShadow: '0px 1px 12px 3px rgba(51, 51, 51, 0.2)',
    overflow: 'hidden',
  },
  tag: { alignSelf: 'flex-start', backgroundColor: AppColors.accent },
  row: { flexDirection: 'row', alignItems: 'center' },
  apart: { justifyContent: 'space-between' },
  main: { color: AppColors.mainText },
  title: { color: AppColors.mainText, fontWeight: '700' },
  trial: { backgroundColor: AppColors.trial, alignItems: 'center', justifyContent: 'center' },
  trialText: { color: AppColors.white },
  secondary: { color: AppColors.secondaryText },
  label: { fontWeight: '700' },
});
