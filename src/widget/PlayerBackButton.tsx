// The back arrow over a full-screen player: the app's back icon, light on the video, at its
// place near the top left, in a tap area of at least 44 x 44 points.
import React from 'react';
import { Image, Pressable } from 'react-native';

import backIcon from '../../assets/images/icon/bt_back.png';
import { AppColors } from '../common/BaseUtils';
import { ScreenAdapter } from '../common/ScreenAdapter';

// 48 rather than the bare 44, so the box stays large enough while a page transition scales it.
const MIN_TARGET = 48;

/** Padding on both sides of `length` to reach the minimum, without going past `room` before it. */
function pad(length: number, room: number): [number, number] {
  const total = Math.max(0, MIN_TARGET - length);
  const before = Math.min(total / 2, room);
  return [before, total - before];
}

export function PlayerBackButton(props: {
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  const height = ScreenAdapter.size(50);
  const width = height / 2;
  const left = ScreenAdapter.width(13);
  const top = ScreenAdapter.height(18);
  const [padLeft, padRight] = pad(width, left);
  const [padTop, padBottom] = pad(height, top);
  return (
    <Pressable
      onPress={props.onPress}
      role="button"
      aria-label="返回"
      testID={props.testID}
      style={{
        position: 'absolute',
        left: left - padLeft,
        top: top - padTop,
        paddingLeft: padLeft,
        paddingRight: padRight,
        paddingTop: padTop,
        paddingBottom: padBottom,
      }}
    >
      <Image
        source={backIcon}
        resizeMode="contain"
        style={{ width, height, tintColor: AppColors.feedLabel }}
      />
    </Pressable>
  );
}
