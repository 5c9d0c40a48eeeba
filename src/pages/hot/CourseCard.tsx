// The course card that the hot list and the teacher page both show: subject tag, title with the
// trial mark, sold and like counts, teacher and the price or state label. It follows its
// course's counters (`useCourseCard`) and opens the course details on a tap.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import touxiang from '../../../assets/images/icon/touxiang.png';
import { AppColors, BaseUtils } from '../../common/BaseUtils';
import { FormatNumber } from '../../common/FormatNumber';
import { ScreenAdapter } from '../../common/ScreenAdapter';
import type { HotModel } from '../../model/HotModel';
import { useCourseCard } from '../../provider/courseBindings';
import { CourseProvider } from '../../provider/CourseProvider';
import { useProvider } from '../../provider/ProvidersRoot';
import { AvatarImage } from '../../widget/AvatarImage';

export const PRICE_COLOR = '#FF565C';
export const OWNED_COLOR = '#14D1B0';
const TRIAL_COLOR = '#FD7A5B';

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

function CourseCardView(props: CourseCardProps): React.JSX.Element {
  const { record, index, testID, label, titleInset, onOpen } = props;
  useCourseCard(useProvider(CourseProvider), record);
  const id = `${testID}-${index}`;
  const trial = showsTrial(record);
  const shown = label(record);
  const photo = record.photoUrl;
  const radius = ScreenAdapter.width(10);
  const name = record.courseName ?? '';
  return (
    <Pressable
      onPress={() => onOpen(record.courseId ?? '')}
      role="button"
      testID={id}
      style={[
        styles.card,
        {
          marginHorizontal: ScreenAdapter.width(25),
          marginTop: ScreenAdapter.width(25),
          borderRadius: radius,
        },
      ]}
    >
      <View
        style={[
          styles.tag,
          {
            borderTopLeftRadius: radius,
            borderBottomRightRadius: radius,
            paddingHorizontal: ScreenAdapter.width(14),
            paddingVertical: ScreenAdapter.height(4),
          },
        ]}
      >
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          style={[styles.main, { fontSize: ScreenAdapter.size(26) }]}
          testID={`${id}-subject`}
        >
          {record.subjectName ?? ''}
        </Text>
      </View>
      <View style={{ padding: ScreenAdapter.width(25), paddingTop: ScreenAdapter.height(20) }}>
        <View style={styles.row}>
          <Text
            allowFontScaling={false}
            numberOfLines={1}
            role="heading"
            style={[
              styles.title,
              {
                fontSize: ScreenAdapter.size(BaseUtils.bodyFontSize),
                maxWidth: ScreenAdapter.getScreenWidth() - ScreenAdapter.width(titleInset(record)),
              },
            ]}
          >
            {name}
          </Text>
          {trial ? (
            <View
              style={[
                styles.trial,
                {
                  width: ScreenAdapter.width(80),
                  height: ScreenAdapter.width(36),
                  borderRadius: ScreenAdapter.width(18),
                  marginLeft: ScreenAdapter.width(15),
                },
              ]}
              testID={`${id}-trial`}
            >
              <Text
                allowFontScaling={false}
                style={[styles.trialText, { fontSize: ScreenAdapter.size(24) }]}
              >
                试看
              </Text>
            </View>
          ) : null}
        </View>
        <View style={[styles.row, { marginTop: ScreenAdapter.height(18) }]}>
          <Text
            allowFontScaling={false}
            style={[styles.secondary, { fontSize: ScreenAdapter.size(26) }]}
            testID={`${id}-sold`}
          >
            {`已售：${FormatNumber.getNumber(record.courseSold)}`}
          </Text>
          <Text
            allowFontScaling={false}
            style={[
              styles.secondary,
              { fontSize: ScreenAdapter.size(26), marginLeft: ScreenAdapter.width(65) },
            ]}
            testID={`${id}-likes`}
          >
            {`获赞：${FormatNumber.getNumber(record.courseLikes)}`}
          </Text>
        </View>
        <View style={[styles.row, styles.apart, { marginTop: ScreenAdapter.height(20) }]}>
          <View style={styles.row}>
            <AvatarImage uri={photo} fallback={touxiang} size={ScreenAdapter.width(50)} />
            <Text
              allowFontScaling={false}
              numberOfLines={1}
              style={[
                styles.secondary,
                {
                  fontSize: ScreenAdapter.size(26),
                  marginLeft: ScreenAdapter.width(14),
                  maxWidth: ScreenAdapter.getScreenWidth() - ScreenAdapter.width(350),
                },
              ]}
            >
              {record.realName ?? ''}
            </Text>
          </View>
          {shown === null ? null : (
            <Text
              allowFontScaling={false}
              style={[styles.label, { color: shown.color, fontSize: ScreenAdapter.size(28) }]}
              testID={`${id}-label`}
            >
              {shown.text}
            </Text>
          )}
        </View>
      </View>
    </Pressable>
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
  trial: { backgroundColor: TRIAL_COLOR, alignItems: 'center', justifyContent: 'center' },
  trialText: { color: AppColors.white },
  secondary: { color: AppColors.secondaryText },
  label: { fontWeight: '700' },
});
