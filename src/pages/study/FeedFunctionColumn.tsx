// The action column over every page of the two study feeds: teacher, like, comments, switch
// course, details. `StudyFunctionWidget` and `HomeCourseVideoFunctionWidget` are its two kinds.
import React, { useCallback, useImperativeHandle, useReducer, useRef } from 'react';
import { Keyboard } from 'react-native';

import switchIcon from '../../../assets/images/icon/bt_purchased.png';
import { Clock } from '../../common/Clock';
import { Global } from '../../common/Global';
import { useScreenAdapter } from '../../common/ScreenAdapter';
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
import type { ClickAnimationWidgetState } from '../../widget/ClickAnimationWidget';
import { CourseCommendWidget } from './alter/CourseCommendWidget';
import { CourseStudyWidget } from './alter/CourseStudyWidget';
import { showModalBottomSheet } from '../../widget/sheet/BottomSheet';
import {
  AnimatedIcon,
  BUTTON_ACTION_DELAY_MS,
  ColumnBox,
  ColumnButton,
  CommentButton,
  DetailsButton,
  LikeButton,
  PhotoButton,
} from './ColumnButtons';
import { doubleTapLike, toggleLike, type FeedVideo, type LikeRoadDeps } from './feedLike';
import type { ColumnKind } from './feedDescriptions';
import { useMounted } from './useMounted';
import { errorKind } from '../../common/errorKind';
import { AppLog } from '../../common/AppLog';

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

const COLUMN = 'FeedFunctionColumn';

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
    AppLog.info(`open ${name} failed: ${errorKind(error)}`);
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
        if (kind.logsKeyboardHeight) AppLog.info(`键盘高度：${keyboardHeightNow()}`);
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

  return (
    <ColumnBox testID={COLUMN}>
      <PhotoButton
        column={COLUMN}
        bottom={529}
        onPress={onTeacher}
        photo={video.photoUrl}
        name="讲师主页"
      />
      <LikeButton
        column={COLUMN}
        bottom={394}
        onPress={onLike}
        liked={kind.like.isLiked(video)}
        likes={video.courseVideoLikes}
        animation={likeAnimation}
      />
      <CommentButton
        column={COLUMN}
        bottom={274}
        onPress={onComments}
        comments={video.courseVideoCommentNumber}
        animation={commentAnimation}
      />
      <ColumnButton
        testID={`${COLUMN}-switch`}
        bottom={160}
        onPress={onSwitch}
        label="学习"
        name="学习：切换学习课程"
      >
        <AnimatedIcon
          source={switchIcon}
          from={54}
          to={44}
          durationMs={25}
          aspectRatio={54 / 57}
          animation={switchAnimation}
          testID={`${COLUMN}-switch-icon`}
        />
      </ColumnButton>
      <DetailsButton column={COLUMN} bottom={50} onPress={onDetails} animation={detailAnimation} />
    </ColumnBox>
  );
}
