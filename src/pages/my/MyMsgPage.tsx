/*
 * Draws the personal-information screen, with one row for the avatar and one for the nickname.
 * MyMsgPage makes its deps and one MyMsgPageState on mount and reads the user from that state on
 * each render. A tap on the avatar row opens PhotoSheet with the same state object, so its picking
 * rows run the state's permission, pick and crop steps and hand over the sheet for closing. A tap
 * on the nickname row goes straight to the state, which opens the input dialog itself. Elements
 * combine fixed looks from `styles` with screen-dependent measures from `sizes`.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../common/ScreenAdapter';
import { useScreenState } from '../../common/useScreenState';
import { AppBarWidget } from '../../widget/AppBarWidget';
import { useOverlayName } from '../../widget/OverlayHost';
import defaultAvatar from '../../../assets/images/icon/touxiang.png';
import { useRouteKey } from '../../routes/navigation';
import { appMyDeps } from './appMyDeps';
import type { Closable, MyDeps } from './MyDeps';
import { MyMsgPageState } from './MyMsgPageState';

export function avatarSource(photoUrl: string | null | undefined) {
  return photoUrl != null && photoUrl !== '' ? { uri: photoUrl } : defaultAvatar;
}

function Arrow(): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  return (
    <Text allowFontScaling={false} style={[styles.arrow, sized.arrow]}>
      ›
    </Text>
  );
}

/**
 * `bold` may be left out, as the cancel row does; the label then has normal weight.
 */
function SheetRow(props: { label: string; onTap: () => void; bold?: boolean; testID: string }) {
  const sized = useSizedStyles(sizes);
  return (
    <Pressable
      onPress={props.onTap}
      accessibilityRole="button"
      style={[styles.sheetRow, sized.sheetRow]}
      testID={props.testID}
    >
      <Text
        allowFontScaling={false}
        style={[
          styles.dark,
          { fontSize: ScreenAdapter.size(30), fontWeight: props.bold ? 'bold' : 'normal' },
        ]}
      >
        {props.label}
      </Text>
    </Pressable>
  );
}

/**
 * The preview needs a non-empty photoUrl. Without one the sheet starts at the camera row, while
 * the avatar row behind it shows the default picture. The two picking rows do not close the sheet
 * themselves: the state closes it once the crop has returned a result, so a cancelled crop leaves
 * the choice open.
 */
function PhotoSheet(props: { state: MyMsgPageState; sheet: Closable }): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  useOverlayName('修改头像');
  const { state, sheet } = props;
  const photoUrl = state.user?.photoUrl;
  return (
    <View style={[styles.sheet, sized.sheet]}>
      {photoUrl ? (
        <View style={[styles.preview, sized.preview]}>
          <Image source={{ uri: photoUrl }} style={sized.image} accessibilityLabel="当前头像" />
        </View>
      ) : null}
      <SheetRow
        label="拍一张"
        bold
        onTap={() => void state._onCameraTap(sheet)}
        testID="MyMsgPage-camera"
      />
      <View style={styles.divider} />
      <SheetRow
        label="从相册选择"
        bold
        onTap={() => void state._onGalleryTap(sheet)}
        testID="MyMsgPage-gallery"
      />
      <View style={[styles.band, sized.band]} />
      <SheetRow label="取消" onTap={() => sheet.close()} testID="MyMsgPage-sheetCancel" />
    </View>
  );
}

/** "个人信息": the avatar and the nickname. */
export function MyMsgPage(props: { deps?: MyDeps }): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const routeKey = useRouteKey();
  // The initialisers run on mount only, so deps and state stay the same objects across renders.
  // Built in the plain body, each render would make a new state and lose the loaded user. A `deps`
  // prop that changes later has no effect.
  const [deps] = useState(() => props.deps ?? appMyDeps(routeKey));
  const [state] = useState(() => new MyMsgPageState(deps));
  useScreenState(state);
  // Undefined until the state has loaded the user. Until then the default avatar and an empty name
  // are drawn, and a tap on the nickname row opens nothing.
  const user = state.user;
  return (
    <View style={styles.page} testID="MyMsgPage">
      {AppBarWidget.getAppBarBackWidget(() => deps.pop(), '个人信息')}
      <View style={sized.height20} />
      <Pressable
        onPress={() => deps.photoSheet((sheet) => <PhotoSheet state={state} sheet={sheet} />)}
        accessibilityRole="button"
        style={[styles.row, sized.row]}
        testID="MyMsgPage-avatarRow"
      >
        <Text allowFontScaling={false} style={[styles.dark, sized.dark]}>
          修改头像
        </Text>
        <View style={styles.right}>
          <Image
            source={avatarSource(user?.photoUrl)}
            style={sized.avatar}
            testID="MyMsgPage-avatar"
          />
          <Arrow />
        </View>
      </Pressable>
      <View style={[styles.white, sized.white]}>
        <View style={styles.divider} />
      </View>
      <Pressable
        onPress={() => state._showTips()}
        accessibilityRole="button"
        style={[styles.row, sized.row]}
        testID="MyMsgPage-nameRow"
      >
        <Text allowFontScaling={false} style={[styles.dark, sized.dark]}>
          修改昵称
        </Text>
        <View style={styles.right}>
          <Text allowFontScaling={false} style={[styles.grey, sized.grey]} testID="MyMsgPage-name">
            {user?.realName ?? ''}
          </Text>
          <Arrow />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * These measures come from ScreenAdapter, so they are passed as a function and read through
 * useSizedStyles instead of being fixed at import. For the round pictures the height also uses
 * ScreenAdapter.width: a 120 by 120 box with radius 60 stays a circle even where widths and
 * heights scale differently.
 */
const sizes = sizedStyles(() =>
  StyleSheet.create({
    arrow: { fontSize: ScreenAdapter.size(40) },
    sheetRow: { height: ScreenAdapter.height(100) },
    sheet: {
      borderTopLeftRadius: ScreenAdapter.width(20),
      borderTopRightRadius: ScreenAdapter.width(20),
    },
    preview: { paddingVertical: ScreenAdapter.height(40) },
    image: {
      width: ScreenAdapter.width(500),
      height: ScreenAdapter.width(500),
      borderRadius: ScreenAdapter.width(500) / 2,
    },
    band: { height: ScreenAdapter.height(15) },
    height20: { height: ScreenAdapter.height(20) },
    row: { padding: ScreenAdapter.width(25) },
    dark: { fontSize: ScreenAdapter.size(30) },
    avatar: {
      width: ScreenAdapter.width(120),
      height: ScreenAdapter.width(120),
      borderRadius: ScreenAdapter.width(120) / 2,
    },
    white: { paddingHorizontal: ScreenAdapter.width(25) },
    grey: { fontSize: ScreenAdapter.size(28) },
  }),
);

/**
 * Holds what does not depend on the screen size. Several keys, such as `row` and `sheet`, exist in
 * `sizes` too; each side sets different properties, so the pair can be merged in a style array.
 * `overflow: 'hidden'` on the sheet clips its rows to the rounded top corners that `sizes` gives.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageGrey },
  white: { backgroundColor: AppColors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: AppColors.white,
  },
  right: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dark: { color: AppColors.mainText },
  grey: { color: AppColors.secondaryText },
  arrow: { color: AppColors.chevron },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.hairline },
  sheet: { backgroundColor: AppColors.white, overflow: 'hidden' },
  preview: { alignItems: 'center' },
  sheetRow: { alignItems: 'center', justifyContent: 'center' },
  band: { backgroundColor: AppColors.pageGrey },
});
