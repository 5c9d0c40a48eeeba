// The action column over each page of the teacher's player: photo, like, comments, details.
// The route is for signed-in teachers only, so no button asks to sign in. The photo and "详情"
// lead back to the course details screen.
import React, { useCallback, useImperativeHandle, useReducer, useRef } from 'react';

import { Clock } from '../../../common/Clock';
import { useScreenAdapter } from '../../../common/ScreenAdapter';
import type { VideoListModel } from '../../../model/VideoListModel';
import { CourseDetailsVideoPlayProvider } from '../../../provider/CourseDetailsVideoPlayProvider';
import { CourseProvider } from '../../../provider/CourseProvider';
import { useProvider } from '../../../provider/ProvidersRoot';
import type { ClickAnimationWidgetState } from '../../../widget/ClickAnimationWidget';
import { showModalBottomSheet } from '../../../widget/sheet/BottomSheet';
import {
  ownCourseDoubleTapLike,
  ownCourseToggleLike,
  type OwnCourseLikeDeps,
} from '../../course/courseLike';
import { CourseCommendWidget } from '../../study/alter/CourseCommendWidget';
import {
  BUTTON_ACTION_DELAY_MS,
  ColumnBox,
  CommentButton,
  DetailsButton,
  LikeButton,
  PhotoButton,
} from '../../study/ColumnButtons';
import type { FeedFunctionColumnState } from '../../study/FeedFunctionColumn';
import { sendLike } from '../../study/feedLike';
import { useMounted } from '../../study/useMounted';

const COLUMN = 'MyCourseDetailsFunctionWidget';

export type MyCourseDetailsFunctionWidgetState = FeedFunctionColumnState;

export interface MyCourseDetailsFunctionWidgetProps {
  /** The page's record, shared with the player's and the details screen's lists. */
  video: VideoListModel;
  /** Closes the player. */
  onBack: () => void;
  ref?: React.Ref<MyCourseDetailsFunctionWidgetState>;
}

export function MyCourseDetailsFunctionWidget(
  props: MyCourseDetailsFunctionWidgetProps,
): React.JSX.Element {
  const { video, onBack, ref } = props;
  useScreenAdapter();
  const mounted = useMounted();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const playProvider = useProvider(CourseDetailsVideoPlayProvider);
  const courseProvider = useProvider(CourseProvider);
  const likeAnimation = useRef<ClickAnimationWidgetState>(null);
  const commentAnimation = useRef<ClickAnimationWidgetState>(null);
  const detailAnimation = useRef<ClickAnimationWidgetState>(null);

  // The like acts on this record and these holders even after the column has been replaced.
  const likeDeps = useCallback(
    (): OwnCourseLikeDeps => ({
      playProvider,
      courseProvider,
      sendLike,
      onChanged: () => {
        if (mounted.current) rebuild();
      },
    }),
    [playProvider, courseProvider, mounted],
  );

  const onLike = (): void => {
    void ownCourseToggleLike(video, likeDeps());
    likeAnimation.current?.controller.forward();
  };

  const changeLive = useCallback((): void => {
    const done = ownCourseDoubleTapLike(video, likeDeps());
    if (done !== null) likeAnimation.current?.controller.forward();
  }, [video, likeDeps]);

  useImperativeHandle(ref, () => ({ changeLive }), [changeLive]);

  const onComments = (): void => {
    commentAnimation.current?.controller.forward();
    Clock.setTimeout(() => {
      showModalBottomSheet(() => (
        <CourseCommendWidget
          courseVideoId={video.courseVideoId ?? ''}
          onCommentAdded={() => {
            video.courseVideoCommentNumber = (video.courseVideoCommentNumber ?? 0) + 1;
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
