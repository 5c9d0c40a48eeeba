// The action column over every page of the two study feeds: teacher, like, comments, switch
// course, details. `StudyFunctionWidget` and `HomeCourseVideoFunctionWidget` are its two kinds.
import React, { useCallback, useImperativeHandle, useReducer, useRef } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import touxiang from '../../../assets/images/icon/touxiang.png';
import likeIcon from '../../../assets/images/icon/bt_like.png';
import likeLightIcon from '../../../assets/images/icon/bt_like_light.png';
import commentIcon from '../../../assets/images/icon/bt_comment.png';
import switchIcon from '../../../assets/images/icon/bt_purchased.png';
import detailIcon from '../../../assets/images/icon/bt_detail.png';
import { BaseUtils } from '../../common/BaseUtils';
import { Clock } from '../../common/Clock';
import { FormatNumber } from '../../common/FormatNumber';
import { Global } from '../../common/Global';
import { ScreenAdapter, useScreenAdapter } from '../../common/ScreenAdapter';
import { CourseProvider } from '../../provider/CourseProvider';
import { useProvider } from '../../provider/ProvidersRoot';
import type { VideoFabulosProvider } from '../../provider/VideoFabulosProvider';
import { pushNamed } from '../../routes/navigation';
import type { RouteArgsParam, RouteName } from '../../routes/RouteArgs';
import {
  eventBus,
  StudyVideoTabPlayEvent,
  StudyVideoTabStopEvent,
} from '../../services/VideoEvBus';
import {
  ClickAnimationWidget,
  type ClickAnimationWidgetState,
} from '../../widget/ClickAnimationWidget';
import { CourseCommendWidget } from './alter/CourseCommendWidget';
import { CourseStudyWidget } from './alter/CourseStudyWidget';
import { showModalBottomSheet } from '../../widget/sheet/BottomSheet';
import { doubleTapLike, toggleLike, type FeedVideo, type LikeRoadDeps } from './feedLike';
import type { ColumnKind } from './feedDescriptions';
import { useMounted } from './useMounted';

/** What a feed page reaches through the ref of a page's column. */
export type { ColumnKind } from './feedDescriptions';

export interface FeedFunctionColumnState {
  /** The double-tap like: likes a video that is not liked, leaves a liked one alone. */
  changeLive(): void;
}

export interface FeedFunctionColumnProps<V extends FeedVideo> {
  /** The page's record, the very object of the feed's list: the column changes it in place. */
  video: V;
  /** Receives the JSON text the switch-course sheet hands back. */
  onCourseSwitched?: (result: string) => void;
  ref?: React.Ref<FeedFunctionColumnState>;
}

/** The press animations' wait before a button's action (their two 25 ms halves). */
export const BUTTON_ACTION_DELAY_MS = 50;

const LABEL_SHADOW = 'rgba(102, 102, 102, 0.507)'; // two 0x4C shadows drawn over each other

/** The keyboard's height now; the browser has no keyboard metrics at all. */
function keyboardHeightNow(): number {
  const metrics = (Keyboard as { metrics?: typeof Keyboard.metrics }).metrics;
  return typeof metrics === 'function' ? (metrics.call(Keyboard)?.height ?? 0) : 0;
}

/** Opens `name` over the feed with the study tab paused, and resumes it when the screen returns. */
function openOverFeed<N extends RouteName>(name: N, ...args: RouteArgsParam<N>): void {
  eventBus.fire(new StudyVideoTabStopEvent());
  let back: Promise<unknown>;
  try {
    back = pushNamed(name, ...args);
  } catch (error) {
    console.log(`open ${name} failed: ${error instanceof Error ? error.message : 'error'}`);
    eventBus.fire(new StudyVideoTabPlayEvent());
    return;
  }
  // A sign-in that replaces the whole stack never comes back, and takes the feed with it.
  void back.then(() => eventBus.fire(new StudyVideoTabPlayEvent()));
}

/** A guest is sent to sign in; what led here is not done afterwards. */
function signInDetour(): void {
  openOverFeed('/login', {});
}

function isGuest(): boolean {
  return Global.isLogin !== true;
}

export interface ButtonProps {
  testID: string;
  bottom: number;
  onPress: () => void;
  children: React.ReactNode;
  label?: string;
  /** What the button does, for screen readers. */
  name: string;
  /** The like button's state. */
  pressed?: boolean;
}

/** One slot of the column: 102 wide, its right edge 12 from the screen's; the slot is the tap area. */
export function ColumnButton({
  testID,
  bottom,
  onPress,
  children,
  label,
  name,
  pressed,
}: ButtonProps): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={name}
      aria-pressed={pressed}
      testID={testID}
      style={[
        styles.slot,
        {
          right: ScreenAdapter.width(12),
          bottom: ScreenAdapter.height(bottom),
          width: ScreenAdapter.width(102),
        },
      ]}
    >
      {children}
      {label !== undefined && (
        <Text
          allowFontScaling={false}
          style={[
            styles.label,
            { marginTop: ScreenAdapter.height(5), fontSize: ScreenAdapter.size(26) },
          ]}
          testID={`${testID}-label`}
        >
          {label}
        </Text>
      )}
    </Pressable>
  );
}

export interface AnimatedIconProps {
  source: ImageSourcePropType;
  /** Design pixels, at rest and at the far end of the press. */
  from: number;
  to: number;
  durationMs: number;
  aspectRatio: number;
  animation: React.RefObject<ClickAnimationWidgetState | null>;
  testID: string;
}

export function AnimatedIcon(props: AnimatedIconProps): React.JSX.Element {
  const { source, from, to, durationMs, aspectRatio, animation, testID } = props;
  return (
    <ClickAnimationWidget
      ref={animation}
      beginWidth={ScreenAdapter.width(from)}
      endWidth={ScreenAdapter.width(to)}
      duration={durationMs}
    >
      {/* The box keeps the shape: on the web an image takes its natural size where one side is open. */}
      <View style={{ width: '100%', aspectRatio }}>
        <Image source={source} style={styles.fill} resizeMode="contain" testID={testID} />
      </View>
    </ClickAnimationWidget>
  );
}

/** The column of one page; `kind` says which feed it serves. */
export function FeedFunctionColumn<V extends FeedVideo>(
  props: FeedFunctionColumnProps<V> & {
    kind: ColumnKind<V>;
    /** Looked up by the kind's own column, listening or not. */
    fabulosProvider: VideoFabulosProvider;
  },
): React.JSX.Element {
  const { video, onCourseSwitched, ref, kind, fabulosProvider } = props;
  useScreenAdapter();
  const mounted = useMounted();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const courseProvider = useProvider(CourseProvider);

  const likeAnimation = useRef<ClickAnimationWidgetState>(null);
  const commentAnimation = useRef<ClickAnimationWidgetState>(null);
  const switchAnimation = useRef<ClickAnimationWidgetState>(null);
  const detailAnimation = useRef<ClickAnimationWidgetState>(null);

  // The road acts on this record and these holders even after the column has been replaced;
  // only the rebuild is skipped then.
  const roadDeps = useCallback(
    (): LikeRoadDeps => ({
      courseProvider,
      fabulosProvider,
      onChanged: () => {
        if (mounted.current) rebuild();
      },
    }),
    [courseProvider, fabulosProvider, mounted],
  );

  const onLike = (): void => {
    likeAnimation.current?.controller.forward();
    if (isGuest()) {
      signInDetour();
      return;
    }
    void toggleLike(kind.like, video, roadDeps());
  };

  const changeLive = useCallback((): void => {
    if (isGuest()) {
      signInDetour();
      return;
    }
    if (!kind.like.isUnliked(video)) return;
    likeAnimation.current?.controller.forward();
    void doubleTapLike(kind.like, video, roadDeps());
  }, [kind, video, roadDeps]);

  useImperativeHandle(ref, () => ({ changeLive }), [changeLive]);

  const onComments = (): void => {
    commentAnimation.current?.controller.forward();
    if (kind.guestCheckOnSheets && isGuest()) {
      signInDetour();
      return;
    }
    Clock.setTimeout(() => {
      showModalBottomSheet(() => {
        if (kind.logsKeyboardHeight) console.log(`键盘高度：${keyboardHeightNow()}`);
        return (
          <CourseCommendWidget
            courseVideoId={video.courseVideoId ?? ''}
            onCommentAdded={() => {
              // At once, while the sheet is still open.
              video.courseVideoCommentNumber = (video.courseVideoCommentNumber ?? 0) + 1;
              kind.like.publish(fabulosProvider, video);
              if (mounted.current) rebuild();
            }}
          />
        );
      });
    }, BUTTON_ACTION_DELAY_MS);
  };

  const onSwitch = (): void => {
    switchAnimation.current?.controller.forward();
    if (kind.guestCheckOnSheets && isGuest()) {
      signInDetour();
      return;
    }
    Clock.setTimeout(() => {
      showModalBottomSheet(() => (
        <CourseStudyWidget callback={(result: string) => onCourseSwitched?.(result)} />
      ));
    }, BUTTON_ACTION_DELAY_MS);
  };

  const onDetails = (): void => {
    detailAnimation.current?.controller.forward();
    Clock.setTimeout(() => {
      // A record without its id opens the screen with an empty one.
      openOverFeed('/course/details', { courseId: video.courseId ?? '' });
    }, BUTTON_ACTION_DELAY_MS);
  };

  const onTeacher = (): void => {
    openOverFeed('/check/teacher', { teacherId: video.teacherId ?? '' });
  };

  const photo = video.photoUrl;
  const avatarSize = ScreenAdapter.width(102);
  const liked = kind.like.isLiked(video);
  const likes = FormatNumber.getNumber(video.courseVideoLikes);
  const comments = FormatNumber.getNumber(video.courseVideoCommentNumber);
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.column,
        {
          width: ScreenAdapter.getScreenWidth(),
          height:
            ScreenAdapter.getScreenHeight() -
            ScreenAdapter.getScreenHeightTop() -
            ScreenAdapter.getScreenHeightBottom() -
            ScreenAdapter.height(BaseUtils.bottomHeight),
        },
      ]}
      testID="FeedFunctionColumn"
    >
      <ColumnButton
        testID="FeedFunctionColumn-teacher"
        bottom={529}
        onPress={onTeacher}
        name="讲师主页"
      >
        <Image
          source={photo != null && photo !== '' ? { uri: photo } : touxiang}
          style={[
            styles.avatar,
            {
              width: avatarSize,
              height: avatarSize,
              borderRadius: avatarSize / 2,
              borderWidth: ScreenAdapter.width(3),
            },
          ]}
          testID="FeedFunctionColumn-teacher-photo"
        />
      </ColumnButton>
      <ColumnButton
        testID="FeedFunctionColumn-like"
        bottom={394}
        onPress={onLike}
        label={likes}
        name={`点赞 ${likes}`}
        pressed={liked}
      >
        <AnimatedIcon
          source={liked ? likeLightIcon : likeIcon}
          from={62}
          to={10}
          durationMs={100}
          aspectRatio={62 / 56}
          animation={likeAnimation}
          testID={liked ? 'FeedFunctionColumn-like-on' : 'FeedFunctionColumn-like-off'}
        />
      </ColumnButton>
      <ColumnButton
        testID="FeedFunctionColumn-comments"
        bottom={274}
        onPress={onComments}
        label={comments}
        name={`评论 ${comments}`}
      >
        <AnimatedIcon
          source={commentIcon}
          from={62}
          to={50}
          durationMs={25}
          aspectRatio={62 / 61}
          animation={commentAnimation}
          testID="FeedFunctionColumn-comments-icon"
        />
      </ColumnButton>
      <ColumnButton
        testID="FeedFunctionColumn-switch"
        bottom={160}
        onPress={onSwitch}
        label="学习"
        name="切换学习课程"
      >
        <AnimatedIcon
          source={switchIcon}
          from={54}
          to={44}
          durationMs={25}
          aspectRatio={54 / 57}
          animation={switchAnimation}
          testID="FeedFunctionColumn-switch-icon"
        />
      </ColumnButton>
      <ColumnButton
        testID="FeedFunctionColumn-details"
        bottom={50}
        onPress={onDetails}
        label="详情"
        name="课程详情"
      >
        <AnimatedIcon
          source={detailIcon}
          from={46}
          to={36}
          durationMs={25}
          aspectRatio={1}
          animation={detailAnimation}
          testID="FeedFunctionColumn-details-icon"
        />
      </ColumnButton>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { position: 'absolute', left: 0, bottom: 0 },
  slot: { position: 'absolute', alignItems: 'center' },
  avatar: { borderColor: '#FFFFFF' },
  fill: { width: '100%', height: '100%' },
  label: {
    color: '#FFFFFF',
    textShadowColor: LABEL_SHADOW,
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 1,
  },
});
