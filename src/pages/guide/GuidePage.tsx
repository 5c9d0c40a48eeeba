/*
 * Builds the welcome page and connects its state object to the app's real services. `appGuideDeps`
 * packs storage, API, navigation, toast and dialog calls into one object, from which `GuidePage`
 * creates a `GuidePageState`. An effect starts that state and disposes it on unmount. The start
 * button and the back key are passed on to it, and it decides between dialog, navigation and exit.
 * Nothing rendered here depends on the state's fields, so their changes need no new render.
 */
import React, { useEffect, useState } from 'react';
import { Image, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTool } from '../../widget/alterWidget/AppTool';
import { AppColors } from '../../common/BaseUtils';
import { Clock } from '../../common/Clock';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../common/ScreenAdapter';
import { ToastUtils } from '../../common/ToastUtils';
import { backKey } from '../../platform/backKey';
import { appPlatform } from '../../platform/testHooks';
import { pushNamed, useWillPop, useRouteKey } from '../../routes/navigation';
import { appApi } from '../../services/api/app';
import { InitStorageService } from '../../services/InitStorageService';
import { ButtonWidget } from '../../widget/ButtonWidget';
import guideImage from '../../../assets/images/icon/gruid.png';
import { GuideConsentDialog } from './GuideConsentDialog';
import { GuidePageState, type GuidePageDeps } from './GuidePageState';

/** The guide's services as the app runs them; its dialog belongs to the route `routeKey`. */
export function appGuideDeps(routeKey?: string): GuidePageDeps {
  return {
    clock: Clock,
    isIOS: () => appPlatform() === 'ios',
    // `appApi()` is looked up when the post is made, not when this object is built.
    postAppVersion: () => appApi().appversion({ appVersionType: '1' }),
    getAppInItAubot: () => InitStorageService.getAppInItAubot(),
    addAppInItAubot: () => InitStorageService.addAppInItAubot(),
    addAppGruide: () => InitStorageService.addAppGruide(),
    // The state keeps the returned handle: while it holds one it opens no second dialog, and
    // closing goes through it.
    showConsentDialog: (actions) =>
      new AppTool().showStyleAlert(<GuideConsentDialog actions={actions} />, { routeKey }),
    // `void` drops the result, so the state goes on without waiting for the push.
    pushNamed: (name) => void pushNamed(name),
    toast: (msg) => ToastUtils.msg(msg),
    exitApp: () => backKey.exitApp(),
  };
}

/** The welcome page of a first start. */
export function GuidePage(props: { deps?: GuidePageDeps }): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const routeKey = useRouteKey();
  // The initializer is used for the first render only, so a later change of `props.deps` or of the
  // route key does not reach an existing state.
  const [state] = useState(() => new GuidePageState(props.deps ?? appGuideDeps(routeKey)));
  useEffect(() => {
    // `initState` arms the consent timer, and `dispose` clears it and stops late flag reads from
    // opening a dialog or a route, so the two must stay paired. `initState` also resets the
    // disposed mark, which lets the effect run again on the same state object.
    state.initState();
    return () => state.dispose();
  }, [state]);
  // The page never closes by the back key (an open dialog takes the press before this).
  useWillPop(() => (state.isDialogOpen ? false : state.onWillPop()));
  // The status strip sits outside the ScrollView, so it keeps its place while the rest scrolls.
  return (
    <View style={styles.page} testID="GuidePage">
      <View style={[styles.statusStrip, sized.statusStrip]} />
      <ScrollView style={styles.page} contentContainerStyle={styles.column}>
        <View style={sized.height169} />
        <View style={[styles.full, sized.full]}>
          <Image
            source={guideImage}
            resizeMode="stretch"
            style={sized.picture}
            testID="guide-picture"
          />
        </View>
        <View style={sized.height102} />
        <Text
          allowFontScaling={false}
          role="heading"
          aria-level={1}
          style={[styles.name, sized.name]}
        >
          禾屿APP
        </Text>
        <View style={sized.height46} />
        <Text allowFontScaling={false} style={[styles.slogan, sized.slogan]}>
          闲余零散时刻，刷短视频学习
        </Text>
        <View style={sized.height208} />
        <View style={[styles.full, sized.full2]}>
          <ButtonWidget
            radius={ScreenAdapter.width(200)}
            onTap={() => void state.onStart()}
            text="马上体验"
            bgColor={AppColors.accent}
            fontColor={AppColors.mainText}
            fontSize={ScreenAdapter.size(34)}
            fontWeight="700"
            height={ScreenAdapter.height(76)}
            testID="guide-start"
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The picture is as wide as the screen less its side padding, and its height is that width divided
 * by 1.3. On a screen 390 wide where the padding scales to 13, that gives 364 by 280. The padding
 * in `full` and in the picture's width must change together.
 */
const sizes = sizedStyles(() =>
  StyleSheet.create({
    statusStrip: { height: ScreenAdapter.getScreenHeightTop() },
    height169: { height: ScreenAdapter.height(169) },
    full: { paddingHorizontal: ScreenAdapter.width(25) },
    picture: {
      width: ScreenAdapter.getScreenWidth() - 2 * ScreenAdapter.width(25),
      height: (ScreenAdapter.getScreenWidth() - 2 * ScreenAdapter.width(25)) / 1.3,
    },
    height102: { height: ScreenAdapter.height(102) },
    name: { fontSize: ScreenAdapter.size(42), lineHeight: ScreenAdapter.size(42) },
    height46: { height: ScreenAdapter.height(46) },
    slogan: { fontSize: ScreenAdapter.size(36), lineHeight: ScreenAdapter.size(36) },
    height208: { height: ScreenAdapter.height(208) },
    full2: { paddingHorizontal: ScreenAdapter.width(225) },
  }),
);

/**
 * Android draws the strip's shadow from `elevation`, the other platforms from `boxShadow`. The
 * strip comes before the scroll view, whose white background would paint over that shadow without
 * the `zIndex`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  statusStrip: {
    backgroundColor: AppColors.white,
    zIndex: 1,
    ...Platform.select({
      android: { elevation: 1 },
      default: { boxShadow: '0px 1px 1px rgba(0, 0, 0, 0.12)' },
    }),
  },
  column: { alignItems: 'center' },
  full: { alignSelf: 'stretch' },
  name: { color: AppColors.mainText, fontWeight: '700', textAlign: 'center' },
  slogan: { color: AppColors.secondaryText, textAlign: 'center' },
});
