/*
 * Draws the stored user's header above the menu and passes taps on to `MyPageState`, which holds
 * the user, navigates and signs out. The page keeps no data of its own: it redraws from `userList`
 * when the state changes.
 */
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, BaseUtils } from '../../common/BaseUtils';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../common/ScreenAdapter';
import { useScreenState } from '../../common/useScreenState';
import type { AccountDeps } from '../login/AccountDeps';
import { MoreArrow } from '../login/AccountWidgets';
import { appAccountDeps } from '../login/appAccountDeps';
import { MenuRow } from '../my/security/MySecurityPage';
import { AppBarWidget } from '../../widget/AppBarWidget';
import { MY_MENU, MyPageState } from './MyPageState';
import defaultAvatar from '../../../assets/images/icon/touxiang.png';

/** The "我的" tab: the stored user, the account and publishing menu, the sign-out. */
export function MyPage(props: { deps?: AccountDeps }): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  // The tab closes no route of its own: it lives in the shell.
  const [state] = useState(() => new MyPageState(props.deps ?? appAccountDeps(undefined)));
  // Ties this component to the state's changes; the user arrives asynchronously, after the first
  // draw.
  useScreenState(state);
  // `userList` is empty until the stored user has been read, so `user` can be undefined here. The
  // header then shows an empty name and the default picture.
  const user = state.userList[0];
  // An empty string counts as no photo too, hence the two checks where the image source is chosen.
  const photo = user?.photoUrl;
  const gap = <View style={sized.height20} />;
  // Each menu row hands its index to `onRow`, which looks it up in the same `MY_MENU`, so drawing
  // order and lookup cannot drift apart. With nine entries, rows 0 to 7 get a dividing line and
  // row 8, the last, gets none; its route is null, so a tap on it asks about signing out.
  return (
    <View style={styles.page} testID="MyPage">
      {AppBarWidget.getAppBarWidget('我的')}
      <ScrollView style={styles.page}>
        {gap}
        <Pressable
          onPress={() => void state._onHeaderTap()}
          role="button"
          aria-label={`个人信息 ${user?.realName ?? ''}`.trim()}
          style={[styles.band, styles.header, sized.band]}
          testID="MyPage-header"
        >
          <Image
            source={photo != null && photo !== '' ? { uri: photo } : defaultAvatar}
            style={sized.avatar}
            accessibilityIgnoresInvertColors
            testID="MyPage-avatar"
          />
          <Text
            allowFontScaling={false}
            numberOfLines={1}
            style={[styles.name, sized.name]}
            testID="MyPage-name"
          >
            {user?.realName ?? ''}
          </Text>
          <MoreArrow size={ScreenAdapter.width(36)} />
        </Pressable>
        {gap}
        <View style={[styles.band, sized.band2]}>
          {MY_MENU.map((row, i) => (
            <MenuRow
              key={row.label}
              label={row.label}
              line={i < MY_MENU.length - 1}
              onTap={() => state.onRow(i)}
              testID={`MyPage-row-${i}`}
            />
          ))}
        </View>
        {gap}
      </ScrollView>
    </View>
  );
}

/**
 * Holds the styles that depend on `ScreenAdapter`; those that don't are in `styles` below. The
 * avatar takes its height from the width scale as well, which keeps it square, and half that size
 * as radius makes it a circle.
 */
const sizes = sizedStyles(() =>
  StyleSheet.create({
    height20: { height: ScreenAdapter.height(20) },
    band: {
      paddingHorizontal: ScreenAdapter.width(40),
      paddingVertical: ScreenAdapter.height(30),
    },
    avatar: {
      width: ScreenAdapter.width(120),
      height: ScreenAdapter.width(120),
      borderRadius: ScreenAdapter.width(120) / 2,
    },
    name: {
      fontSize: ScreenAdapter.size(BaseUtils.bodyFontSize),
      marginLeft: ScreenAdapter.width(30),
    },
    band2: { paddingHorizontal: ScreenAdapter.width(60) },
  }),
);

/**
 * In the header row `name` has `flex: 1`, so it takes the space left between avatar and arrow, and
 * a long name is cut to one line instead of pushing the arrow out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageGrey },
  band: {
    backgroundColor: AppColors.white,
    borderTopWidth: StyleSheet.hairlineWidth * 2,
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    borderColor: AppColors.hairline,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, color: BaseUtils.fontColor, fontWeight: '700' },
});
