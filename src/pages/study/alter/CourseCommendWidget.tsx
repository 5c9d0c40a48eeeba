/*
 * Draws the comments sheet of one video and opens it as a modal bottom sheet. One state object per
 * mounted sheet holds the loaded comments, the paging and the typed text; the component hands it
 * to the paged frame as the list and sends input and taps back to it. In the other direction the
 * state reaches the view through a scroll callback that the component sets. Row and input bar
 * styles are split into fixed ones and ones that depend on the screen size.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { ScrollView } from 'react-native';

import { AppColors } from '../../../common/BaseUtils';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../../common/ScreenAdapter';
import { useScreenState } from '../../../common/useScreenState';
import type { CommendModel } from '../../../model/CommendModel';
import { ButtonWidget } from '../../../widget/ButtonWidget';
import { TextWidget } from '../../../widget/TextWidget';
import defaultAvatar from '../../../../assets/images/icon/touxiang.png';
import {
  showModalBottomSheet,
  useCloseSheet,
  useKeyboardHeight,
  type OverlayHandle,
} from '../../../widget/sheet/BottomSheet';
import { PagedSheetFrame } from '../../../widget/sheet/PagedSheetFrame';
import { CourseCommendWidgetState } from './CourseCommendWidgetState';
import type { SheetDeps } from './SheetDeps';
import { AppLog } from '../../../common/AppLog';

/**
 * The values of the first render count: they go into the state when it is created, and a later
 * change of a prop does not reach it. To show another video, mount a new sheet.
 */
export interface CourseCommendWidgetProps {
  /** The video whose comments are shown. */
  courseVideoId: string;
  /** Called with 1 after each comment that the service accepted. */
  onCommentAdded: (count: number) => void;
  /** For tests: the requests, storage and timers the sheet uses. */
  deps?: SheetDeps;
}

/**
 * Missing name, text or time becomes an empty string, so a partly filled record still gives a row.
 * The last row has the smaller bottom margin, 50 units against 120.
 */
function CommentRow(props: { item: CommendModel; last: boolean }): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const { item, last } = props;
  // Both null and '' mean that there is no photo, and the bundled avatar is shown instead.
  const photo = item.photoUrl != null && item.photoUrl !== '' ? { uri: item.photoUrl } : null;
  return (
    <View
      style={[
        styles.row,
        {
          paddingHorizontal: ScreenAdapter.width(30),
          marginBottom: last ? ScreenAdapter.height(50) : ScreenAdapter.height(120),
        },
      ]}
      testID="comment-row"
    >
      <Image source={photo ?? defaultAvatar} style={sized.image} resizeMode="cover" />
      <View style={[styles.rowText, sized.rowText]}>
        <Text allowFontScaling={false} style={[styles.name, sized.name]}>
          {item.realName ?? ''}
        </Text>
        <Text
          allowFontScaling={false}
          style={[styles.grey, sized.grey]}
          testID="comment-row-content"
        >
          {item.courseVideoCommentContent ?? ''}
        </Text>
        <Text allowFontScaling={false} style={[styles.grey, sized.grey]} testID="comment-row-time">
          {item.createTimeStr ?? ''}
        </Text>
      </View>
    </View>
  );
}

/** The comments sheet of one video: pages of five comments and an input to write one. */
export function CourseCommendWidget(props: CourseCommendWidgetProps): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  // The initializer function keeps later renders from building a new state, which would lose the
  // loaded pages and the typed text.
  const [state] = useState(
    () => new CourseCommendWidgetState(props.courseVideoId, props.onCommentAdded, props.deps),
  );
  const scroll = useRef<ScrollView>(null);
  // Declared before the binding, so the state can scroll from its first request on.
  useEffect(() => {
    // The ref is read when the scroll happens, not when the callback is set, so a list that mounts
    // later is found, and without a list nothing happens. The state drops the callback on dispose.
    state.scrollToTop = () => scroll.current?.scrollTo({ y: 0, animated: true });
  }, [state]);
  useScreenState(state);
  const close = useCloseSheet();
  const keyboard = useKeyboardHeight();

  // Only logs, on the first render and when the height changes; the layout takes the keyboard
  // height directly.
  useEffect(() => {
    AppLog.info(`键盘高度：${keyboard}`);
  }, [keyboard]);

  // The sheet gives up as much height as the keyboard takes, but never goes below 0: if 900 units
  // are 450 on this screen, a keyboard of 300 leaves 150, and one of 500 leaves 0. The keyboard's
  // submit key and the button call the same method, which ignores a second call while a comment is
  // on its way, so using both posts once.
  return (
    <PagedSheetFrame
      title="课程评论"
      height={Math.max(0, ScreenAdapter.height(900) - keyboard)}
      list={state}
      emptyText="暂无评论，快来抢沙发吧~"
      rowId={(item) => item.courseVideoCommentId}
      renderRow={(item, index) => (
        <CommentRow item={item} last={index === state.commendList.length - 1} />
      )}
      onClose={close}
      testID="CourseCommendWidget"
      listTestID="comment-list"
      scrollRef={scroll}
      after={
        <View style={[styles.inputBar, sized.inputBar]}>
          <View style={[styles.inputBox, sized.inputBox]}>
            <TextWidget
              controller={state.textController}
              textColor={AppColors.mainText}
              fontSize={ScreenAdapter.size(26)}
              placeholderColor={AppColors.secondaryText}
              placeholder="觉得课程怎样呢"
              onChanged={(text) => state.onTextChanged(text)}
              onSubmitEditing={() => state._commendAdd()}
              testID="comment-input"
            />
          </View>
          <View style={sized.width108}>
            <ButtonWidget
              radius={ScreenAdapter.width(10)}
              text="发送"
              fontSize={ScreenAdapter.size(28)}
              height={ScreenAdapter.height(60)}
              onTap={() => state._commendAdd()}
              testID="comment-send"
            />
          </View>
        </View>
      }
    />
  );
}

/**
 * Opens the comments sheet of `courseVideoId`; `onCommentAdded(1)` follows every comment that
 * the service accepted.
 */
export function showCourseCommendSheet(
  courseVideoId: string,
  onCommentAdded: (count: number) => void,
): OverlayHandle {
  // No deps are passed, so the state falls back to the app's own. The returned handle belongs to
  // the caller.
  return showModalBottomSheet(
    () => <CourseCommendWidget courseVideoId={courseVideoId} onCommentAdded={onCommentAdded} />,
    { testID: 'CourseCommendSheet' },
  );
}

/**
 * Holds the values that go through ScreenAdapter. The avatar takes its height from the width scale
 * too, so it stays square, and a radius of half its side makes it a circle. The components above
 * may use this constant because they read it while rendering, after the module has loaded.
 */
const sizes = sizedStyles(() =>
  StyleSheet.create({
    image: {
      width: ScreenAdapter.width(100),
      height: ScreenAdapter.width(100),
      borderRadius: ScreenAdapter.width(100) / 2,
    },
    rowText: { marginLeft: ScreenAdapter.width(20) },
    name: { fontSize: ScreenAdapter.size(28) },
    grey: { fontSize: ScreenAdapter.size(26), marginTop: ScreenAdapter.height(20) },
    inputBar: {
      height: ScreenAdapter.height(100),
      paddingHorizontal: ScreenAdapter.width(25),
    },
    inputBox: {
      height: ScreenAdapter.height(70),
      borderRadius: ScreenAdapter.width(35),
      paddingHorizontal: ScreenAdapter.width(25),
      marginRight: ScreenAdapter.width(20),
    },
    width108: { width: ScreenAdapter.width(108) },
  }),
);

/**
 * These come first in the style arrays, with the sized entry of the same name after them; the two
 * set different properties, so neither overrides the other. The flex of 1 gives the text the width
 * left beside the avatar, and gives the input what the fixed-width button leaves.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  rowText: { flex: 1 },
  name: { color: AppColors.mainText, fontWeight: '700' },
  grey: { color: AppColors.secondaryText },
  inputBar: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  inputBox: { flex: 1, justifyContent: 'center', backgroundColor: AppColors.band },
});
