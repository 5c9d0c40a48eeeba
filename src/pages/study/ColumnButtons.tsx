// The buttons of the action columns over the player pages (the study feeds, the course players,
// the teacher's player): each column places the same kinds of button at its own heights.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import touxiang from '../../../assets/images/icon/touxiang.png';
import likeIcon from '../../../assets/images/icon/bt_like.png';
import likeLightIcon from '../../../assets/images/icon/bt_like_light.png';
import commentIcon from '../../../assets/images/icon/bt_comment.png';
import detailIcon from '../../../assets/images/icon/bt_detail.png';
import { AppColors, BaseUtils } from '../../common/BaseUtils';
import { FormatNumber } from '../../common/FormatNumber';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../common/ScreenAdapter';
import {
  ClickAnimationWidget,
  type ClickAnimationWidgetState,
} from '../../widget/ClickAnimationWidget';

/** The press animations' wait before a button's action (their two 25 ms halves). */
export const BUTTON_ACTION_DELAY_MS = 50;

export type AnimationRef = React.RefObject<ClickAnimationWidgetState | null>;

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
  const sized = useSizedStyles(sizes);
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
          style={[styles.label, sized.label]}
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
  animation: AnimationRef;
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

/** The column's box: the page's width, the player area's height, at the page's bottom. */
export function ColumnBox(props: { testID: string; children: React.ReactNode }): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  return (
    <View pointerEvents="box-none" style={[styles.column, sized.column]} testID={props.testID}>
      {props.children}
    </View>
  );
}

interface PlacedProps {
  /** The column's test id; each button's id is built from it. */
  column: string;
  bottom: number;
  onPress: () => void;
}

/** The teacher's photo in a white ring; the stock figure when the record has none. */
export function PhotoButton(
  props: PlacedProps & { photo: string | undefined; name: string },
): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const { column, bottom, onPress, photo, name } = props;
  return (
    <ColumnButton testID={`${column}-teacher`} bottom={bottom} onPress={onPress} name={name}>
      <Image
        source={photo != null && photo !== '' ? { uri: photo } : touxiang}
        style={[styles.avatar, sized.avatar]}
        testID={`${column}-teacher-photo`}
      />
    </ColumnButton>
  );
}

export function LikeButton(
  props: PlacedProps & {
    liked: boolean;
    likes: number | undefined;
    animation: AnimationRef;
  },
): React.JSX.Element {
  const { column, bottom, onPress, liked, animation } = props;
  const likes = FormatNumber.getNumber(props.likes);
  return (
    <ColumnButton
      testID={`${column}-like`}
      bottom={bottom}
      onPress={onPress}
      label={likes}
      name={`${likes} 点赞`}
      pressed={liked}
    >
      <AnimatedIcon
        source={liked ? likeLightIcon : likeIcon}
        from={62}
        to={10}
        durationMs={100}
        aspectRatio={62 / 56}
        animation={animation}
        testID={liked ? `${column}-like-on` : `${column}-like-off`}
      />
    </ColumnButton>
  );
}

export function CommentButton(
  props: PlacedProps & { comments: number | undefined; animation: AnimationRef },
): React.JSX.Element {
  const { column, bottom, onPress, animation } = props;
  const comments = FormatNumber.getNumber(props.comments);
  return (
    <ColumnButton
      testID={`${column}-comments`}
      bottom={bottom}
      onPress={onPress}
      label={comments}
      name={`${comments} 评论`}
    >
      <AnimatedIcon
        source={commentIcon}
        from={62}
        to={50}
        durationMs={25}
        aspectRatio={62 / 61}
        animation={animation}
        testID={`${column}-comments-icon`}
      />
    </ColumnButton>
  );
}

export function DetailsButton(props: PlacedProps & { animation: AnimationRef }): React.JSX.Element {
  const { column, bottom, onPress, animation } = props;
  return (
    <ColumnButton
      testID={`${column}-details`}
      bottom={bottom}
      onPress={onPress}
      label="详情"
      name="详情：课程详情"
    >
      <AnimatedIcon
        source={detailIcon}
        from={46}
        to={36}
        durationMs={25}
        aspectRatio={1}
        animation={animation}
        testID={`${column}-details-icon`}
      />
    </ColumnButton>
  );
}

const sizes = sizedStyles(() =>
  StyleSheet.create({
    label: { marginTop: ScreenAdapter.height(5), fontSize: ScreenAdapter.size(26) },
    column: {
      width: ScreenAdapter.getScreenWidth(),
      height:
        ScreenAdapter.getScreenHeight() -
        ScreenAdapter.getScreenHeightTop() -
        ScreenAdapter.getScreenHeightBottom() -
        ScreenAdapter.height(BaseUtils.bottomHeight),
    },
    avatar: {
      width: ScreenAdapter.width(102),
      height: ScreenAdapter.width(102),
      borderRadius: ScreenAdapter.width(102) / 2,
      borderWidth: ScreenAdapter.width(3),
    },
  }),
);

const styles = StyleSheet.create({
  column: { position: 'absolute', left: 0, bottom: 0 },
  slot: { position: 'absolute', alignItems: 'center' },
  avatar: { borderColor: AppColors.white },
  fill: { width: '100%', height: '100%' },
  label: {
    color: AppColors.white,
    textShadowColor: AppColors.labelShadow,
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 1,
  },
});
