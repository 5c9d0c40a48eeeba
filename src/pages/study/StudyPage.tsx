/*
 * Draws the study tab as two stacked feeds under a floating top bar, with one `StudyPageState`
 * deciding what each of them shows. That state is built once per mount from the app's services,
 * the shell route's focus and the progress of its card. The two slots and the top bar read their
 * flags from it and hand taps and feed callbacks back to it, so no child keeps feed state of its
 * own. A slot whose feed is not live draws a still cover instead of a player list.
 */
import React, { useContext, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import shareIcon from '../../../assets/images/icon/bt_share2.png';
import { Global } from '../../common/Global';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../common/ScreenAdapter';
import { ToastUtils } from '../../common/ToastUtils';
import { useScreenState } from '../../common/useScreenState';
import type { HomeCourseVideoModel } from '../../model/HomeCourseVideoModel';
import type { HomeRecommendVideoModel } from '../../model/HomeRecommendVideoModel';
import {
  pushNamed,
  useCardProgress,
  useRouteFocus,
  type CardProgress,
  type RouteFocus,
} from '../../routes/navigation';
import { ShellSelectedTab } from '../tabs/ShellTabContext';
import { studyApi } from '../../services/api/study';
import { UserStorageService } from '../../services/UserStorageService';
import { eventBus } from '../../services/VideoEvBus';
import { KeepAliveWrapper } from '../../widget/KeepAliveWrapper';
import { LoadingWidget } from '../../widget/LoadingWidget';
import { showShareSheet } from '../share/ShareWidget';
import { AliListCourse } from './AliListCourse';
import { AliListRecommend } from './AliListRecommend';
import { createStudyAppVersion } from './alter/AppUpdateDialog';
import { createStudyGuide } from './alter/StudyGuideAlter';
import { withFeedAhead } from './feedAhead';
import { isTallVideo } from './listPlayer/ListPlayerPageState';
import { alwaysShown, type ShownSignal } from './StudyShown';
import {
  StudyPageState,
  type ShellFocus,
  type StudyPageDeps,
  type StudyTab,
} from './StudyPageState';
import { AppColors } from '../../common/BaseUtils';
import { AppLog } from '../../common/AppLog';
import { spaceKeyProps } from '../../widget/keyActivation';
import { ScreenHeading } from '../../widget/ScreenHeading';
import { TapAreaContent, useTapArea } from '../../widget/TapArea';

/**
 * Shown without a tap handler: an answer with no videos is a result, not a failure, so no retry is
 * offered.
 */
export const NO_RECOMMEND_TEXT = '暂时没有可以观看的推荐课程～';
/** Offered when the first recommended videos could not be loaded. */
export const RECOMMEND_FAILED_TEXT = '推荐视频加载失败，点击重试';

type Navigation = RouteFocus;

/** The focus of the route that holds the tab shell; a tab shell outside a navigator is on top. */
function shellFocus(navigation: Navigation | undefined): ShellFocus {
  // With no navigator there is nothing to subscribe to, yet `onChange` still returns a function,
  // so callers can unsubscribe without checking.
  if (navigation === undefined) return { isFocused: () => true, onChange: () => () => undefined };
  return {
    isFocused: () => navigation.isFocused(),
    onChange: (listener) => {
      // Two route events become one listener taking a boolean. Both subscriptions belong to the
      // returned function; dropping one alone would leave the listener hearing half of the
      // changes.
      const offFocus = navigation.addListener('focus', () => listener(true));
      const offBlur = navigation.addListener('blur', () => listener(false));
      return () => {
        offFocus();
        offBlur();
      };
    },
  };
}

/** Where the shell's card is in its slide: 1 once it is in place (and for a card that never moved). */
function cardValue(progress: CardProgress | undefined): number {
  // The declared type has no way to read the current value, hence the cast. A missing progress, a
  // missing method or a value that is not a number all end as 1, so nothing waits for a slide that
  // cannot be observed.
  const value = (progress as unknown as { __getValue?: () => number } | undefined)?.__getValue?.();
  return typeof value === 'number' ? value : 1;
}

/**
 * On show: the shell's route is focused and its card has finished sliding in, so what the study
 * tab lays over itself (the feed guides, the update dialog) comes after the slide, not during it.
 */
function shownSignal(
  focus: ShellFocus,
  navigation: Navigation | undefined,
  progress: CardProgress | undefined,
): ShownSignal {
  // Outside a navigator there is neither a focus event nor a slide to wait for.
  if (navigation === undefined) return alwaysShown;
  // Both conditions are read afresh on each call. A focused route whose card is at 0.6 is not on
  // show yet; at 1 it is.
  const isShown = () => focus.isFocused() && cardValue(progress) >= 1;
  return {
    isShown,
    // Either condition can be the last to come true, so both sources lead to `fire`, which checks
    // the two together. If focus arrives with the card at 0.4, nothing happens until the progress
    // reaches 1. The listener is not called for a page already on show when it subscribes, and it
    // may be called more than once, so callers check `isShown` first and unsubscribe when done.
    onShown: (listener) => {
      const fire = () => {
        if (isShown()) listener();
      };
      const offFocus = navigation.addListener('focus', fire);
      // Without a progress there is no id, and the focus event is the one trigger left.
      const id = progress?.addListener(({ value }) => {
        if (value >= 1) fire();
      });
      return () => {
        offFocus();
        if (id !== undefined) progress?.removeListener(id);
      };
    },
  };
}

/**
 * Session flags, the prefetched list and the selected tab are passed as functions, so the state
 * reads their value at the moment it asks. Passing plain values would freeze them as they were on
 * the first render, before a later sign-in for instance.
 */
function appDeps(
  navigation: Navigation | undefined,
  selectedTab: () => number,
  progress: CardProgress | undefined,
): StudyPageDeps {
  // One focus object serves both the state and the shown signal, so the two cannot disagree about
  // whether the route is focused.
  const focus = shellFocus(navigation);
  const shown = shownSignal(focus, navigation, progress);
  return {
    bus: eventBus,
    homeRecommendVideo: withFeedAhead(studyApi().homeRecommendVideo),
    homeCourseVideo: studyApi().homeCourseVideo,
    prefetchImage: (uri) => Image.prefetch(uri),
    getUser: () => UserStorageService.getUserStorage(),
    toast: (text) => ToastUtils.msg(text),
    isLogin: () => Global.isLogin === true,
    isUserWath: () => Global.isUserWath === true,
    guadeFlag: () => Global.guadeFlag === true,
    globalRecommendVideoList: () => Global.globalRecommendVideoList,
    // The result of `pushNamed` is passed on, because the state resumes the feed once that promise
    // settles.
    openLogin: () => pushNamed('/login', {}),
    showShare: (values) => {
      showShareSheet(values);
    },
    guides: createStudyGuide(shown),
    updateCheck: createStudyAppVersion(shown),
    focus,
    // Index 0 of the shell is the study tab. This is a different index from the 0 and 1 of the two
    // feeds in `TABS`.
    studyTabShown: () => selectedTab() === 0,
    log: (text) => AppLog.info(text),
  };
}

/** The cover a tab shows while its feed is not live: the image of the item played last. */
function StudyCover(props: {
  item: HomeRecommendVideoModel | HomeCourseVideoModel;
  testID: string;
}): React.JSX.Element {
  const { item, testID } = props;
  // A null or empty URL leaves the plain black box. A tall video's cover fills the box and is
  // cropped; any other is fitted whole, with black around it.
  const url = item.courseVideoCoverurl;
  return (
    <View style={styles.cover} testID={testID}>
      {url != null && url !== '' ? (
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          resizeMode={isTallVideo(item) ? 'cover' : 'contain'}
        />
      ) : null}
    </View>
  );
}

/**
 * The text is wrapped in a button only when there is something to press, so a plain message is not
 * announced as one.
 */
function CentredText(props: {
  text: string;
  onPress?: () => void;
  testID: string;
}): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const text = (
    <Text allowFontScaling={false} style={[styles.message, sized.message]}>
      {props.text}
    </Text>
  );
  return (
    <View style={styles.centre} testID={props.testID}>
      {props.onPress ? (
        <Pressable onPress={props.onPress} accessibilityRole="button">
          {text}
        </Pressable>
      ) : (
        text
      )}
    </View>
  );
}

/**
 * The order of the checks matters. A list that holds videos wins over the flags, so a feed on
 * screen is not replaced by a message; the empty answer comes before the failed one, and loading
 * is what remains.
 */
function RecommendSlot(props: { state: StudyPageState }): React.JSX.Element {
  const { state } = props;
  if (state.recommendList.length > 0) {
    if (!state.isRecommendLive) {
      return <StudyCover item={state.currentRecommend} testID="StudyPage-recommendCover" />;
    }
    // A new `feedGeneration` changes the key, so React drops the old list with its player state
    // and mounts a fresh one. Without the key, a feed that was released would be reused.
    return (
      <AliListRecommend
        key={state.feedGeneration}
        list={state.recommendList}
        pendingIds={state.pendingIds}
        onCurrentItem={(item) => state.onRecommendItem(item)}
        onCourseSwitched={(result) => state.onCourseSwitched(result)}
        onWatchReport={(item, answered) => state.onRecommendWatchReport(item, answered)}
        startStopped={!state.isOnShow()}
      />
    );
  }
  if (state.isNoRecommend) return <CentredText text={NO_RECOMMEND_TEXT} testID="StudyPage-none" />;
  if (state.isRecommendFailed) {
    return (
      <CentredText
        text={RECOMMEND_FAILED_TEXT}
        onPress={() => void state._getRecommend()}
        testID="StudyPage-retry"
      />
    );
  }
  // Reached with no videos and neither flag set, which includes the moment before the request is
  // sent.
  return (
    <View style={styles.centre} testID="StudyPage-loading">
      <LoadingWidget />
    </View>
  );
}

/**
 * Has no loading or empty branch of its own: the list component gets whatever `courseList` holds,
 * even an empty array. `takeAhead` lets it adopt a course load that is still on its way instead of
 * asking a second time.
 */
function CourseSlot(props: { state: StudyPageState }): React.JSX.Element {
  const { state } = props;
  if (!state.isCourseLive) {
    return <StudyCover item={state.currentCourse} testID="StudyPage-courseCover" />;
  }
  return (
    <AliListCourse
      key={state.feedGeneration}
      list={state.courseList}
      courseId={state.switchCourseId}
      courseVideoId={state.switchCourseVideoId}
      onCurrentItem={(item) => state.onCourseItem(item)}
      takeAhead={() => state.takeCourseAhead()}
      startStopped={!state.isOnShow()}
    />
  );
}

/**
 * The index is the value compared with `controllerIndex` and passed to `onTap`, and it ends the
 * test id; the array order gives the order on screen.
 */
const TABS: readonly { index: StudyTab; label: string }[] = [
  { index: 0, label: '推荐' },
  { index: 1, label: '课程' },
];

/** Black at alpha 0x19, 1 down, spread 3 and blur 12 (both scaled), as one shadow in one place. */
function topBarShadow(): string {
  const blur = ScreenAdapter.width(12);
  const spread = ScreenAdapter.width(3);
  // The lengths are offset x, offset y, blur and spread. 0x19 / 0xff is 25 / 255, written as
  // 0.098. The 1px offset is not scaled.
  return `0px 1px ${blur}px ${spread}px rgba(0, 0, 0, ${(0x19 / 0xff).toFixed(3)})`;
}

/**
 * The bar lies over the feeds, and `box-none` lets touches that miss the tabs and the share icon
 * reach the feed below.
 */
function TopBar(props: { state: StudyPageState }): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const { state } = props;
  const fontSize = ScreenAdapter.size(32);
  const shareTap = useTapArea();
  return (
    <View
      style={[
        styles.topBar,
        {
          height: ScreenAdapter.height(92),
          paddingLeft: ScreenAdapter.width(25),
          paddingRight: ScreenAdapter.width(25),
          boxShadow: topBarShadow(),
        },
      ]}
      pointerEvents="box-none"
      testID="StudyPage-topBar"
    >
      <View style={[styles.tabs, sized.tabs]} role="tablist">
        {TABS.map(({ index, label }) => {
          // Selection follows `controllerIndex`, which moves as soon as a tap is accepted, while
          // the feed underneath may still be waiting to be released.
          const selected = state.controllerIndex === index;
          // The space key runs the same action as a press. The indicator of an unselected tab
          // turns transparent rather than being removed, so the labels keep their place when the
          // selection moves.
          return (
            <Pressable
              key={label}
              style={styles.tab}
              onPress={() => state.onTap(index)}
              {...spaceKeyProps(() => state.onTap(index))}
              role="tab"
              aria-selected={selected}
              testID={`StudyPage-tab-${index}`}
            >
              <View style={styles.labelBox}>
                <Text
                  allowFontScaling={false}
                  style={[
                    styles.label,
                    {
                      fontSize,
                      lineHeight: fontSize,
                      color: selected ? AppColors.feedLabel : AppColors.feedLabelUnselected,
                    },
                  ]}
                >
                  {label}
                </Text>
                <View style={[styles.indicator, !selected && styles.indicatorHidden]} />
              </View>
            </Pressable>
          );
        })}
      </View>
      <Pressable
        style={[styles.share, sized.share, shareTap.style]}
        onPress={() => state._attrShareBottomSheet()}
        accessibilityRole="button"
        accessibilityLabel="分享"
        testID="StudyPage-share"
      >
        <TapAreaContent onLayout={shareTap.onLayout}>
          <Image source={shareIcon} style={sized.image} />
        </TapAreaContent>
      </Pressable>
    </View>
  );
}

export interface StudyPageProps {
  /** For tests: collaborators to use instead of the app's. */
  deps?: Partial<StudyPageDeps>;
}

/** The study tab: the recommended and the current-course feed under a two-tab top bar. */
export function StudyPage(props: StudyPageProps): React.JSX.Element {
  const navigation = useRouteFocus();
  const sized = useSizedStyles(sizes);
  const selectedTab = useContext(ShellSelectedTab);
  const progress = useCardProgress();
  // The initializer runs on the first render alone, so later changes of `props.deps` have no
  // effect. `props.deps` is spread last and replaces the app's collaborators one by one.
  const [state] = useState(
    () =>
      new StudyPageState({
        ...appDeps(navigation, selectedTab, progress),
        ...props.deps,
      }),
  );
  // The page calls neither `initState` nor `dispose` itself; it leaves the state's life cycle to
  // this hook.
  useScreenState(state);
  // Both slots stay in the tree and `active` tells which one is in front. The top bar comes last
  // in the body, so it is painted over the feeds.
  return (
    <View style={styles.screen} testID="StudyPage">
      <ScreenHeading title="学习" />
      <View style={sized.height} />
      <View style={styles.body}>
        <KeepAliveWrapper active={state.controllerIndex === 0}>
          <RecommendSlot state={state} />
        </KeepAliveWrapper>
        <KeepAliveWrapper active={state.controllerIndex === 1}>
          <CourseSlot state={state} />
        </KeepAliveWrapper>
        <TopBar state={state} />
      </View>
    </View>
  );
}

/**
 * Passed as a function because the sizes depend on the screen's measurements. The tab strip gets
 * what 450 scaled units leave: where those come to 234 on a screen 390 wide, it is 156, so 78 for
 * each tab.
 */
const sizes = sizedStyles(() =>
  StyleSheet.create({
    message: {
      fontSize: ScreenAdapter.size(30),
      paddingLeft: ScreenAdapter.width(25),
      paddingRight: ScreenAdapter.width(25),
    },
    tabs: {
      width: ScreenAdapter.getScreenWidth() - ScreenAdapter.width(450),
      height: ScreenAdapter.height(60),
    },
    share: { right: ScreenAdapter.width(25) },
    image: { width: ScreenAdapter.width(50), height: ScreenAdapter.width(50) },
    height: { height: ScreenAdapter.getScreenHeightTop() },
  }),
);

/**
 * Holds what does not scale with the screen. `share` is positioned absolutely so that the tabs
 * stay centred in the bar, and stretching `labelBox` makes the indicator as wide as its label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.black },
  body: { flex: 1, overflow: 'hidden' },
  cover: { flex: 1, backgroundColor: AppColors.black, overflow: 'hidden' },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.black,
  },
  message: { color: AppColors.white, textAlign: 'center' },
  topBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  labelBox: { alignItems: 'stretch' },
  label: { fontWeight: '700', textAlign: 'center' },
  indicator: { height: 2, marginTop: 4, backgroundColor: AppColors.white },
  indicatorHidden: { backgroundColor: 'transparent' },
  share: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
});
