/*
 * Draws the payment result screen from a single PlayYesPageState and wires that state to the app's
 * services. The state is built on the first render from the route arguments and either the given
 * deps or the ones appPlayYesDeps puts together. Each render then reads resultState, loadFailed
 * and videoList to choose the icon, the title, the retry controls and the button colour. Taps and
 * attempts to leave go back to the state, which decides what they do; the component keeps no
 * result of its own.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { AppColors } from '../../common/BaseUtils';
import { Clock } from '../../common/Clock';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../common/ScreenAdapter';
import { ToastUtils } from '../../common/ToastUtils';
import { useScreenState } from '../../common/useScreenState';
import { lifecycle } from '../../platform/lifecycle';
import { CourseDetailsVideoPlayProvider } from '../../provider/CourseDetailsVideoPlayProvider';
import { useProvider } from '../../provider/ProvidersRoot';
import type { RoutePageProps } from '../../routes/RouteArgs';
import { popRoute, useRouteKey, useWillPop } from '../../routes/navigation';
import { appPaymentWatch } from '../../services/appPaymentWatch';
import { courseApi } from '../../services/api/course';
import { orderApi } from '../../services/api/order';
import { CourseDetailsVideoGlobal } from '../../services/CourseDetailsVideoGlobal';
import { UserStorageService } from '../../services/UserStorageService';
import { CourseDetailsVideoCheckEvent, eventBus } from '../../services/VideoEvBus';
import { AppBarWidget } from '../../widget/AppBarWidget';
import { ButtonWidget } from '../../widget/ButtonWidget';
import { LoadingWidget } from '../../widget/LoadingWidget';
import { RetryWidget } from '../../widget/RetryWidget';
import { usePurchaseEffects, type PurchaseEffects } from './purchaseEffects';
import { PlayYesPageState, type PlayResultState, type PlayYesDeps } from './PlayYesPageState';

/**
 * Typed as a Record over PlayResultState, so a new result state does not compile until it has a
 * title here.
 */
const TITLES: Record<PlayResultState, string> = {
  '0': '支付处理中!',
  '1': '支付成功',
  '2': '支付失败',
  '3': '支付结果确认中',
};

/** The result screen's services as the app runs them. */
export function appPlayYesDeps(
  effects: PurchaseEffects,
  videoPlay: CourseDetailsVideoPlayProvider,
  routeKey: string,
): PlayYesDeps {
  // The spread of effects comes first, so a key written out below would win over an effect of the
  // same name. Likewise courseApi() wins over orderApi() inside api if both define a method.
  return {
    ...effects,
    api: { ...orderApi(), ...courseApi() },
    getUserStorage: () => UserStorageService.getUserStorage(),
    clock: Clock,
    lifecycle,
    updateOrder: (id) => videoPlay.updateOrder(id),
    // Writes to the shared CourseDetailsVideoGlobal, not to this screen's state, so the value
    // outlives the screen.
    setNewVideoId: (id) => {
      CourseDetailsVideoGlobal.newVideoId = id;
    },
    addSharedList: (list, courseId) => CourseDetailsVideoGlobal.add(list, courseId),
    fireVideoCheck: () => eventBus.fire(new CourseDetailsVideoCheckEvent()),
    toast: (msg) => ToastUtils.msg(msg),
    // Bound to this screen's own route key; the result of popRoute is deliberately not awaited.
    pop: () => void popRoute(routeKey),
    // appPaymentWatch() is called only when an order is handed over, not while the deps are being
    // built.
    watchPayment: (payment) => appPaymentWatch().watch(payment),
  };
}

/**
 * Paths are in the 100 by 100 units of the viewBox in ResultIcon, centred on 50,50. The tick, for
 * example, runs from 27,52 to 42,67 and ends at 74,33, inside the circle of radius 48.
 */
const ICONS = {
  ok: { fill: AppColors.accent, path: 'M27 52l15 15 32-34' },
  error: { fill: AppColors.red, path: 'M32 32l36 36M68 32L32 68' },
  // A clock face: not known yet.
  pending: { fill: AppColors.chevron, path: 'M50 24v28l18 12' },
};

function ResultIcon(props: { kind: keyof typeof ICONS }): React.JSX.Element {
  // Width and height both come from the width scale, which keeps the circle round and matches the
  // square box of sized.view.
  const size = ScreenAdapter.width(180);
  const icon = ICONS[props.kind];
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100">
      <Circle cx={50} cy={50} r={48} fill={icon.fill} />
      <Path
        d={icon.path}
        stroke={AppColors.white}
        strokeWidth={9}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** The payment result screen. */
export function PlayYesPage(
  props: RoutePageProps<'/check/order/paly/yes'> & { deps?: PlayYesDeps },
): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const effects = usePurchaseEffects();
  const videoPlay = useProvider(CourseDetailsVideoPlayProvider);
  const routeKey = useRouteKey();
  // The initialiser form of useState keeps one state object for as long as the screen is mounted.
  // Building it in the render body would start over with a fresh state on each render; the price
  // is that later changes to args or deps are not picked up.
  const [state] = useState(
    () =>
      new PlayYesPageState(props.args, props.deps ?? appPlayYesDeps(effects, videoPlay, routeKey)),
  );
  useScreenState(state);
  // The state answers whether leaving is allowed, so a system back and the on-screen back buttons
  // follow rules kept in one place.
  useWillPop(() => state._requestPop());
  const result = state.resultState;
  // loadFailed takes precedence because a failed course load can leave the result at '0', whose
  // title would still say that the payment is being processed.
  const title = state.loadFailed ? '课程加载失败' : TITLES[result];

  // The two retry controls are not interchangeable: after loadFailed the tap goes to onRetryTap
  // for the course load, while in '3' it goes to onCheckAgainTap for the payment check. The foot
  // button takes its colour from videoList, but whether a tap leaves is up to onBackTap.
  return (
    <View style={styles.page} testID="PlayYesPage">
      {AppBarWidget.getAppBarBackWidget(() => state.onBackTap(), '支付结果')}
      <View style={[styles.centre, sized.centre]}>
        <View style={sized.view}>
          {result === '0' ? (
            <LoadingWidget />
          ) : (
            <ResultIcon kind={result === '1' ? 'ok' : result === '3' ? 'pending' : 'error'} />
          )}
        </View>
        <Text
          allowFontScaling={false}
          role="status"
          aria-live="polite"
          style={[styles.title, sized.title]}
          testID="PlayYesPage-title"
        >
          {title}
        </Text>
        {state.loadFailed ? (
          <RetryWidget
            text="点击重新加载"
            onRetry={() => state.onRetryTap()}
            testID="PlayYesPage-retry"
          />
        ) : null}
        {result === '3' ? (
          <RetryWidget
            text="重新查询"
            onRetry={() => state.onCheckAgainTap()}
            testID="PlayYesPage-check"
          />
        ) : null}
      </View>
      <View style={[styles.foot, sized.foot]}>
        <ButtonWidget
          radius={ScreenAdapter.height(66)}
          height={ScreenAdapter.height(66)}
          text="返回"
          fontSize={ScreenAdapter.size(32)}
          fontWeight="700"
          bgColor={state.videoList.length === 0 ? AppColors.disabled : AppColors.accent}
          onTap={() => state.onBackTap()}
          testID="PlayYesPage-back"
        />
      </View>
    </View>
  );
}

/**
 * These values depend on ScreenAdapter, so they sit in a factory read through useSizedStyles. The
 * left and right insets of foot also set the width of the button area.
 */
const sizes = sizedStyles(() =>
  StyleSheet.create({
    centre: { marginTop: ScreenAdapter.height(200) },
    view: {
      width: ScreenAdapter.width(180),
      height: ScreenAdapter.width(180),
      justifyContent: 'center',
    },
    title: { fontSize: ScreenAdapter.size(36), marginTop: ScreenAdapter.height(50) },
    foot: {
      left: ScreenAdapter.width(225),
      right: ScreenAdapter.width(225),
      bottom: ScreenAdapter.height(100),
    },
  }),
);

/**
 * Only values independent of the screen size belong here. The absolute foot keeps its place when a
 * retry control appears in the centre block.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  centre: { alignItems: 'center' },
  title: { color: AppColors.mainText, fontWeight: '700' },
  foot: { position: 'absolute' },
});
