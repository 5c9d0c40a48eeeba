// The action column over every page of the course players: teacher, like, comments, details.
// The avatar and "详情" lead back to the course details screen.
import React, { useCallback, useImperativeHandle, useReducer, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import touxiang from '../../../assets/images/icon/touxiang.png';
import likeIcon from '../../../assets/images/icon/bt_like.png';
import likeLightIcon from '../../../assets/images/icon/bt_like_light.png';
import commentIcon from '../../../assets/images/icon/bt_comment.png';
import detailIcon from '../../../assets/images/icon/bt_detail.png';
import { BaseUtils } from '../../common/BaseUtils';
import { Clock } from '../../common/Clock';
import { FormatNumber } from '../../common/FormatNumber';
import { Global } from '../../common/Global';
import { ScreenAdapter, useScreenAdapter } from '../../common/ScreenAdapter';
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
  AnimatedIcon,
  BUTTON_ACTION_DELAY_MS,
  ColumnButton,
  type FeedFunctionColumnState,
} from '../study/FeedFunctionColumn';
import { sendLike } from '../study/feedLike';
import { useMounted } from '../study/useMounted';
import {
  courseDoubleTapLike,
  courseToggleLike,
  publishHome,
  updateShared,
  type CourseLikeDeps,
} from './courseLike';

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

  const photo = video.photoUrl;
  const avatarSize = ScreenAdapter.width(102);
  const liked = video.isFabulous === 1;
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
      testID="CourseDetailsFunctionWidget"
    >
      <ColumnButton
        testID="CourseDetailsFunctionWidget-teacher"
        bottom={425}
        onPress={onBack}
        name="返回课程详情"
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
        />
      </ColumnButton>
      <ColumnButton
        testID="CourseDetailsFunctionWidget-like"
        bottom={290}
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
          testID={
            liked ? 'CourseDetailsFunctionWidget-like-on' : 'CourseDetailsFunctionWidget-like-off'
          }
        />
      </ColumnButton>
      <ColumnButton
        testID="CourseDetailsFunctionWidget-comments"
        bottom={170}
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
          testID="CourseDetailsFunctionWidget-comments-icon"
        />
      </ColumnButton>
      <ColumnButton
        testID="CourseDetailsFunctionWidget-details"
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
          testID="CourseDetailsFunctionWidget-details-icon"
        />
      </ColumnButton>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { position: 'absolute', left: 0, bottom: 0 },
  avatar: { borderColor: '#FFFFFF' },
});
