// The action column over each page of a course player (the learner's and the teacher's):
// photo, like, comments, details. The photo and "详情" lead back to the course details screen;
// what a like moves, and who may act, is the player's road.
import React, { useCallback, useImperativeHandle, useReducer, useRef } from 'react';

import { Clock } from '../../common/Clock';
import { useScreenAdapter } from '../../common/ScreenAdapter';
import type { VideoListModel } from '../../model/VideoListModel';
import type { ClickAnimationWidgetState } from '../../widget/ClickAnimationWidget';
import { showModalBottomSheet } from '../../widget/sheet/BottomSheet';
import { CourseCommendWidget } from '../study/alter/CourseCommendWidget';
import {
  BUTTON_ACTION_DELAY_MS,
  ColumnBox,
  CommentButton,
  DetailsButton,
  LikeButton,
  PhotoButton,
} from '../study/ColumnButtons';
import type { FeedFunctionColumnState } from '../study/FeedFunctionColumn';
import { useMounted } from '../study/useMounted';

export interface CourseColumnRoad {
  /** Whether the like and comment buttons may act; false when the road sent the user elsewhere. */
  mayAct(): boolean;
  /** The like button. `onChanged` rebuilds the column. */
  toggleLike(video: VideoListModel, onChanged: () => void): Promise<boolean>;
  /** The double tap; null when there was nothing to like. */
  doubleTapLike(video: VideoListModel, onChanged: () => void): Promise<boolean> | null;
  /** The sheet added a comment; the record's count has gone up already. */
  commentAdded(video: VideoListModel): void;
}

export interface CourseColumnProps {
  /** The page's record, the very object of the player's list: the column changes it in place. */
  video: VideoListModel;
  /** Closes the player, back to the course details screen. */
  onBack: () => void;
  ref?: React.Ref<FeedFunctionColumnState>;
}

export function CourseColumn(
  props: CourseColumnProps & { road: CourseColumnRoad; column: string },
): React.JSX.Element {
  const { video, onBack, ref, road, column } = props;
  useScreenAdapter();
  const mounted = useMounted();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const likeAnimation = useRef<ClickAnimationWidgetState>(null);
  const commentAnimation = useRef<ClickAnimationWidgetState>(null);
  const detailAnimation = useRef<ClickAnimationWidgetState>(null);
  // The road acts on this record even after the column has been replaced; only the rebuild
  // is skipped then.
  const onChanged = useCallback(() => {
    if (mounted.current) rebuild();
  }, [mounted]);

  const onLike = (): void => {
    if (!road.mayAct()) return;
    void road.toggleLike(video, onChanged);
    likeAnimation.current?.controller.forward();
  };

  const changeLive = useCallback((): void => {
    if (!road.mayAct()) return;
    const done = road.doubleTapLike(video, onChanged);
    if (done !== null) likeAnimation.current?.controller.forward();
  }, [road, video, onChanged]);

  useImperativeHandle(ref, () => ({ changeLive }), [changeLive]);

  const onComments = (): void => {
    commentAnimation.current?.controller.forward();
    if (!road.mayAct()) return;
    Clock.setTimeout(() => {
      showModalBottomSheet(() => (
        <CourseCommendWidget
          courseVideoId={video.courseVideoId ?? ''}
          onCommentAdded={() => {
            video.courseVideoCommentNumber = (video.courseVideoCommentNumber ?? 0) + 1;
            road.commentAdded(video);
            onChanged();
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
    <ColumnBox testID={column}>
      <PhotoButton
        column={column}
        bottom={425}
        onPress={onBack}
        photo={video.photoUrl}
        name="返回课程详情"
      />
      <LikeButton
        column={column}
        bottom={290}
        onPress={onLike}
        liked={video.isFabulous === 1}
        likes={video.courseVideoLikes}
        animation={likeAnimation}
      />
      <CommentButton
        column={column}
        bottom={170}
        onPress={onComments}
        comments={video.courseVideoCommentNumber}
        animation={commentAnimation}
      />
      <DetailsButton column={column} bottom={50} onPress={onDetails} animation={detailAnimation} />
    </ColumnBox>
  );
}
