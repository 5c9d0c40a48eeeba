// The action column over every page of the course players: teacher, like, comments, details.
// The avatar and "详情" lead back to the course details screen.
import React, { useCallback, useImperativeHandle, useReducer, useRef } from 'react';

import { Clock } from '../../common/Clock';
import { Global } from '../../common/Global';
import { useScreenAdapter } from '../../common/ScreenAdapter';
import type { VideoListModel } from '../../model/VideoListModel';
import { CourseDetailsVideoPlayProvider } from '../../provider/CourseDetailsVideoPlayProvider';
import { CourseProvider } from '../../provider/CourseProvider';
import { useProvider } from '../../provider/ProvidersRoot';
import { TeacherProvider } from '../../provider/TeacherProvider';
import { VideoFabulosProvider } from '../../provider/VideoFabulosProvider';
import { pushNamed } from '../../routes/navigation';
import {
  CourseDetailsPlayEvent,
  CourseDetailsStopEvent,
  eventBus,
} from '../../services/VideoEvBus';
import type { ClickAnimationWidgetState } from '../../widget/ClickAnimationWidget';
import { CourseCommendWidget } from '../study/alter/CourseCommendWidget';
import { showModalBottomSheet } from '../../widget/sheet/BottomSheet';
import {
  BUTTON_ACTION_DELAY_MS,
  ColumnBox,
  CommentButton,
  DetailsButton,
  LikeButton,
  PhotoButton,
} from '../study/ColumnButtons';
import type { FeedFunctionColumnState } from '../study/FeedFunctionColumn';
import { sendLike } from '../study/feedLike';
import { useMounted } from '../study/useMounted';
import {
  courseDoubleTapLike,
  courseToggleLike,
  publishHome,
  updateShared,
  type CourseLikeDeps,
} from './courseLike';

const COLUMN = 'CourseDetailsFunctionWidget';

export type CourseDetailsFunctionWidgetState = FeedFunctionColumnState;

export interface CourseDetailsFunctionWidgetProps {
  /** The page's record, the very object of the player's list: the column changes it in place. */
  video: VideoListModel;
  /** Closes the player, back to the course details screen. */
  onBack: () => void;
  ref?: React.Ref<CourseDetailsFunctionWidgetState>;
}

/** The player pauses while a guest signs in, and plays again when the sign-in screen closes. */
function signInDetour(): void {
  eventBus.fire(new CourseDetailsStopEvent());
  let back: Promise<unknown>;
  try {
    back = pushNamed('/login', { isDetails: true });
  } catch (error) {
    console.log(`open /login failed: ${error instanceof Error ? error.message : 'error'}`);
    eventBus.fire(new CourseDetailsPlayEvent());
    return;
  }
  void back.then(() => eventBus.fire(new CourseDetailsPlayEvent()));
}

function isGuest(): boolean {
  return Global.isLogin !== true;
}

export function CourseDetailsFunctionWidget(
  props: CourseDetailsFunctionWidgetProps,
): React.JSX.Element {
  const { video, onBack, ref } = props;
  useScreenAdapter();
  const mounted = useMounted();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const playProvider = useProvider(CourseDetailsVideoPlayProvider);
  const courseProvider = useProvider(CourseProvider);
  const teacherProvider = useProvider(TeacherProvider);
  const fabulosProvider = useProvider(VideoFabulosProvider);
  const likeAnimation = useRef<ClickAnimationWidgetState>(null);
  const commentAnimation = useRef<ClickAnimationWidgetState>(null);
  const detailAnimation = useRef<ClickAnimationWidgetState>(null);

  // The road acts on this record and these holders even after the column has been replaced.
  const likeDeps = useCallback(
    (): CourseLikeDeps => ({
      playProvider,
      courseProvider,
      teacherProvider,
      fabulosProvider,
      sendLike,
      onChanged: () => {
        if (mounted.current) rebuild();
      },
    }),
    [playProvider, courseProvider, teacherProvider, fabulosProvider, mounted],
  );

  const onLike = (): void => {
    if (isGuest()) {
      signInDetour();
      return;
    }
    void courseToggleLike(video, likeDeps());
    likeAnimation.current?.controller.forward();
  };

  const changeLive = useCallback((): void => {
    if (isGuest()) {
      signInDetour();
      return;
    }
    const done = courseDoubleTapLike(video, likeDeps());
    if (done !== null) likeAnimation.current?.controller.forward();
  }, [video, likeDeps]);

  useImperativeHandle(ref, () => ({ changeLive }), [changeLive]);

  const onComments = (): void => {
    commentAnimation.current?.controller.forward();
    if (isGuest()) {
      signInDetour();
      return;
    }
    Clock.setTimeout(() => {
      showModalBottomSheet(() => (
        <CourseCommendWidget
          courseVideoId={video.courseVideoId ?? ''}
          onCommentAdded={() => {
            video.courseVideoCommentNumber = (video.courseVideoCommentNumber ?? 0) + 1;
            publishHome(video, { fabulosProvider });
            updateShared(video);
            if (mounted.current) rebuild();
          }}
        />
      ));
    }, BUTTON_ACTION_DELAY_MS);
  };

  const onDetails = (): void => {
    detailAnimation.current?.controller.forward();
    onBack();
  };

  return (
    <ColumnBox testID={COLUMN}>
      <PhotoButton
        column={COLUMN}
        bottom={425}
        onPress={onBack}
        photo={video.photoUrl}
        name="返回课程详情"
      />
      <LikeButton
        column={COLUMN}
        bottom={290}
        onPress={onLike}
        liked={video.isFabulous === 1}
        likes={video.courseVideoLikes}
        animation={likeAnimation}
      />
      <CommentButton
        column={COLUMN}
        bottom={170}
        onPress={onComments}
        comments={video.courseVideoCommentNumber}
        animation={commentAnimation}
      />
      <DetailsButton column={COLUMN} bottom={50} onPress={onDetails} animation={detailAnimation} />
    </ColumnBox>
  );
}
