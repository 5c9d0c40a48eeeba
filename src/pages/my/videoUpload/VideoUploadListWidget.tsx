/*
 * Lists the uploaded videos of one section as cards, each with a chapter label, a title and
 * buttons to move, preview, edit or delete it. The widget changes nothing itself: each button
 * calls a method of the VideoUploadListWidgetState passed in, and the rows are drawn from that
 * state again. Labels come from a row's position, not from its record, so after a move they still
 * run in order. The small components above the list share its styles and only draw and pass on
 * taps.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { AppColors } from '../../../common/BaseUtils';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../../common/ScreenAdapter';
import { useScreenState } from '../../../common/useScreenState';
import type { UploadCourseVideoList } from '../../../model/CourseVideoUploadModel';
import { LoadingWidget } from '../../../widget/LoadingWidget';
import { rowKeys } from '../../../widget/list/RefreshList';
import upIcon from '../../../../assets/images/icon/icon_up.png';
import downIcon from '../../../../assets/images/icon/icon_down.png';
import deleteIcon from '../../../../assets/images/icon/bt_delete.png';
import { chapterLabel, type VideoUploadListWidgetState } from './VideoUploadListWidgetState';
import { TapAreaContent, useTapArea } from '../../../widget/TapArea';

/** The title of one row, on one line. */
function VideoUploadListEditTitleWidget(props: {
  record: UploadCourseVideoList;
  /**
   * Worked out by the list from the label's width; a longer title is cut to one line.
   */
  maxWidth: number;
}): React.JSX.Element {
  return (
    <Text
      allowFontScaling={false}
      numberOfLines={1}
      style={[styles.title, { fontSize: ScreenAdapter.size(28), maxWidth: props.maxWidth }]}
      testID="VideoUploadList-title"
    >
      {props.record.courseVideoTitle ?? ''}
    </Text>
  );
}

/** The delete icon in a card's corner, in a tap area of at least 44 x 44. */
function DeleteButton(props: { onTap: () => void; label: string; testID: string }) {
  // Only the icon's size comes from here; the position in the corner is fixed in styles.delete.
  const sized = useSizedStyles(sizes);
  // Away from "编辑", which stands below it at the card's right edge.
  const tap = useTapArea('upLeft');
  return (
    <Pressable
      onPress={props.onTap}
      accessibilityRole="button"
      aria-label={props.label}
      style={[styles.delete, tap.style]}
      testID={props.testID}
    >
      <TapAreaContent onLayout={tap.onLayout}>
        <Image source={deleteIcon} style={sized.image2} />
      </TapAreaContent>
    </Pressable>
  );
}

/**
 * One small button with text and an optional icon. Its outer view carries the gap to the next
 * button, so that gap is not part of the pressable itself.
 */
function Action(props: {
  text: string;
  /**
   * Read out instead of the text. It includes the chapter and title, so the same button in two
   * rows can be told apart.
   */
  label: string;
  /**
   * Left out for "预览", which then shows its text alone.
   */
  icon?: ImageSourcePropType;
  onTap: () => void;
  testID: string;
}): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  // The hook gives both the style for the pressable and the onLayout for its content; the two have
  // to be used together, because the area is fitted to the measured content.
  const tap = useTapArea();
  return (
    <View style={sized.action}>
      <Pressable
        onPress={props.onTap}
        accessibilityRole="button"
        aria-label={props.label}
        style={tap.style}
        testID={props.testID}
      >
        <TapAreaContent style={styles.action} onLayout={tap.onLayout}>
          {props.icon !== undefined ? <Image source={props.icon} style={sized.image} /> : null}
          <Text allowFontScaling={false} style={[styles.actionText, sized.actionText]}>
            {props.text}
          </Text>
        </TapAreaContent>
      </Pressable>
    </View>
  );
}

/** One section's uploaded videos, each a chapter with its actions. */
export function VideoUploadListWidget(props: {
  /**
   * Created and owned by the caller; this widget only reads it and calls its methods.
   */
  state: VideoUploadListWidgetState;
  testID: string;
}): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const { state } = props;
  useScreenState(state);
  // The loading sign shows only while there are no rows, so a reload with rows present leaves them
  // on screen. An empty section that is not loading gives a bare view, which tests can still find
  // by its testID.
  if (state.rows.length === 0) {
    return state.isLoading ? <LoadingWidget /> : <View testID={props.testID} />;
  }
  // Made for the whole list at once and in row order, so keys[index] belongs to the row at that
  // index.
  const keys = rowKeys(state.rows.map((r) => r.courseVideoId));
  return (
    <View testID={props.testID}>
      {state.rows.map((record, index) => {
        // Counts from the row's index and the section's offset, so the same record gets another
        // label once it has moved.
        const label = chapterLabel(index, state.offset);
        // Label width at 28 bold, roughly one em per character.
        const labelWidth = ScreenAdapter.size(28) * label.length;
        // What is left for the title after the label and a fixed 207 for the rest of the row. At a
        // scale of one, a screen 750 wide and a label of three characters give 750 - 84 - 207 =
        // 459.
        const maxWidth = ScreenAdapter.getScreenWidth() - labelWidth - ScreenAdapter.width(207);
        // Used for the spoken names of the buttons. A missing title becomes an empty text, so the
        // word "undefined" is never read out.
        const name = `${label} ${record.courseVideoTitle ?? ''}`;
        // The move buttons stand in every row, the first and last included, and pass 0 for up and
        // 1 for down together with the index. The delete button comes last so that it is drawn
        // over the card's content.
        return (
          <View
            key={keys[index]}
            style={[styles.card, sized.card]}
            testID={`${props.testID}-row-${index}`}
          >
            <View style={styles.top}>
              <Text
                allowFontScaling={false}
                numberOfLines={1}
                style={[styles.chapter, sized.chapter]}
              >
                {label}
              </Text>
              <View style={sized.view}>
                <VideoUploadListEditTitleWidget record={record} maxWidth={maxWidth} />
                <View style={[styles.actions, sized.actions]}>
                  <Action
                    text="上移"
                    label={`上移 ${name}`}
                    icon={upIcon}
                    onTap={() => void state._updateVideoOrder(0, record, index)}
                    testID={`${props.testID}-up-${index}`}
                  />
                  <Action
                    text="下移"
                    label={`下移 ${name}`}
                    icon={downIcon}
                    onTap={() => void state._updateVideoOrder(1, record, index)}
                    testID={`${props.testID}-down-${index}`}
                  />
                  <Action
                    text="预览"
                    label={`预览 ${name}`}
                    onTap={() => void state._getVideoFind(record)}
                    testID={`${props.testID}-preview-${index}`}
                  />
                </View>
              </View>
              <Pressable
                onPress={() => state._showTitle(record)}
                accessibilityRole="button"
                aria-label={`编辑 ${name}`}
                style={styles.edit}
                testID={`${props.testID}-edit-${index}`}
              >
                <Text allowFontScaling={false} style={[styles.actionText, sized.chapter]}>
                  编辑
                </Text>
              </Pressable>
            </View>
            <DeleteButton
              onTap={() => state._removeVideo(record)}
              label={`删除 ${name}`}
              testID={`${props.testID}-delete-${index}`}
            />
          </View>
        );
      })}
    </View>
  );
}

/**
 * Holds what scales with the screen. The flex in view makes the middle column take the width
 * between the chapter label and "编辑", while image is for the move icons and image2 for the larger
 * delete icon.
 */
const sizes = sizedStyles(() =>
  StyleSheet.create({
    action: { marginRight: ScreenAdapter.width(30) },
    image: { width: ScreenAdapter.width(26), height: ScreenAdapter.width(26) },
    actionText: { fontSize: ScreenAdapter.size(26) },
    card: {
      padding: ScreenAdapter.width(24),
      borderRadius: ScreenAdapter.width(10),
      marginTop: ScreenAdapter.height(20),
    },
    chapter: { fontSize: ScreenAdapter.size(28) },
    view: { marginLeft: ScreenAdapter.width(16), flex: 1 },
    actions: { marginTop: ScreenAdapter.height(16) },
    image2: { width: ScreenAdapter.width(36), height: ScreenAdapter.width(36) },
  }),
);

/**
 * The delete button is absolute within its card, so it moves nothing else. The row aligns its
 * parts to the top, and edit overrides that to stand at mid-height. The left margin in actionText
 * also applies where no icon comes before the text.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.white, boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.08)' },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  chapter: { color: AppColors.mainText, fontWeight: '700' },
  title: { color: AppColors.mainText },
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: { flexDirection: 'row', alignItems: 'center' },
  actionText: { color: AppColors.mainText, marginLeft: 4 },
  edit: { alignSelf: 'center', paddingHorizontal: 6 },
  delete: { position: 'absolute', top: 4, right: 4 },
});
