/*
 * Draws the avatar crop screen: a bar with cancel, title and done above the photo with its
 * selection. `CropView` reports each new selection to a `CropImageRouteState`, and done starts
 * that state's `_crop`, which uses the last one reported. Nothing drawn here depends on the
 * state's changing fields, so the screen needs no subscription to it.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../common/ScreenAdapter';
import type { RoutePageProps } from '../../routes/RouteArgs';
import { useRouteKey } from '../../routes/navigation';
import { appMyDeps } from './appMyDeps';
import { CropImageRouteState } from './CropImageRouteState';
import { CropView } from './CropView';
import type { MyDeps } from './MyDeps';

/** "头像裁剪": a square of the photo, then the upload. */
export function CropImageRoute(
  props: RoutePageProps<'/check/my/photo/upload/crop'> & { deps?: MyDeps },
): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const routeKey = useRouteKey();
  // Built once per mount by the lazy initialiser, like the state below; a later change of
  // `props.deps` or of the image argument has no effect on an open screen.
  const [deps] = useState(() => props.deps ?? appMyDeps(routeKey));
  const [state] = useState(() => new CropImageRouteState(props.args.image, deps));
  // Only the cleanup matters: on leaving, it discards the picked photo and marks the state
  // disposed, so an upload still running shows no toast and does not pop another screen when it
  // ends.
  useEffect(() => () => state.dispose(), [state]);
  const font = ScreenAdapter.size(32);
  const button = (label: string, color: string, onTap: () => void, testID: string) => (
    <Pressable onPress={onTap} accessibilityRole="button" hitSlop={12} testID={testID}>
      <Text allowFontScaling={false} style={[styles.bold, { fontSize: font, color }]}>
        {label}
      </Text>
    </Pressable>
  );
  // `_crop` is started without being awaited; its own `busy` flag swallows further taps while a
  // try is running.
  return (
    <View style={[styles.page, sized.page]} testID="CropImageRoute">
      <View style={[styles.bar, sized.bar]}>
        {button('取消', AppColors.white, () => state.onCancel(), 'CropImageRoute-cancel')}
        <Text
          allowFontScaling={false}
          style={[styles.bold, sized.bold]}
          role="heading"
          aria-level={1}
        >
          头像裁剪
        </Text>
        {button('完成', AppColors.accent, () => void state._crop(), 'CropImageRoute-done')}
      </View>
      <CropView uri={state.image} crop={deps.crop} onArea={(area) => state.setArea(area)} />
    </View>
  );
}

const sizes = sizedStyles(() =>
  StyleSheet.create({
    page: {
      paddingTop: ScreenAdapter.getScreenHeightTop(),
      paddingBottom: ScreenAdapter.getScreenHeightBottom(),
    },
    bar: { height: ScreenAdapter.height(90), paddingHorizontal: ScreenAdapter.width(30) },
    bold: { fontSize: ScreenAdapter.size(32), color: AppColors.white },
  }),
);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: AppColors.black,
  },
  bold: { fontWeight: 'bold' },
});
