/*
 * Draws the order confirmation of a paid course and connects its state object to the app's
 * services. The component makes one CourseOrderPageState when it mounts, reads the order, price
 * texts and busy flag from it on each render, and passes taps back to its methods, so requests and
 * payment steps stay out of the drawing code. Until an order is loaded the body is a spinner or a
 * retry button; afterwards it is a scrolling list with a pay bar floating over it. Services come
 * in as one replaceable object.
 */
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppColors } from '../../common/BaseUtils';
import { Config } from '../../common/Config';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../common/ScreenAdapter';
import { ToastUtils } from '../../common/ToastUtils';
import { useScreenState } from '../../common/useScreenState';
import { lifecycle } from '../../platform/lifecycle';
import { wechat } from '../../platform/wechat';
import type { RoutePageProps } from '../../routes/RouteArgs';
import { popRoute, pushReplacementNamed, useRouteKey } from '../../routes/navigation';
import { orderApi } from '../../services/api/order';
import { UserStorageService } from '../../services/UserStorageService';
import { AppBarWidget } from '../../widget/AppBarWidget';
import { AppTool } from '../../widget/alterWidget/AppTool';
import { LoadingUtils } from '../../widget/alterWidget/LoadingUtils';
import { ButtonWidget } from '../../widget/ButtonWidget';
import { LoadingWidget } from '../../widget/LoadingWidget';
import { MySeparator } from '../../widget/MySeparator';
import { RetryWidget } from '../../widget/RetryWidget';
import avatarImage from '../../../assets/images/icon/touxiang.png';
import weixinImage from '../../../assets/images/icon/weixin.png';
import {
  CourseOrderPageState,
  ORDER_FAILED_TEXT,
  type CourseOrderDeps,
} from './CourseOrderPageState';
import { TapAreaContent, useTapArea } from '../../widget/TapArea';

/** The order screen's services as the app runs them. */
export function appCourseOrderDeps(): CourseOrderDeps {
  return {
    api: orderApi(),
    getUserStorage: () => UserStorageService.getUserStorage(),
    wechat,
    lifecycle,
    registration: { appId: Config.wechatAppId, universalLink: Config.wechatUniversalLink },
    // Replaces this page instead of stacking on it, so going back from the result does not lead to
    // a settled order. The courseOrderNumber key is left out when undefined: an order settled by a
    // discount code reports no number, a WeChat payment does.
    replaceWithResult: (args) =>
      void pushReplacementNamed('/check/order/paly/yes', {
        courseId: args.courseId,
        teacherId: args.teacherId,
        ...(args.courseOrderNumber !== undefined
          ? { courseOrderNumber: args.courseOrderNumber }
          : {}),
      }),
    toast: (msg) => ToastUtils.msg(msg),
    attrLoading: () => {
      const loading = LoadingUtils.attrLoading();
      return { close: () => LoadingUtils.cancelAttrLoading(loading) };
    },
    showCodeInput: (onConfirm) =>
      new AppTool().showCenterInputAlert(onConfirm, '请输入优惠码', '请输入优惠码'),
  };
}

/**
 * One line of text, cut off with an ellipsis when too long. Callers give the size before scaling,
 * 28 unless stated. The system's font size setting is switched off, so the rows keep their layout
 * on phones set to large text.
 */
function Label(props: {
  text: string;
  size?: number;
  bold?: boolean;
  color?: string;
  testID?: string;
}): React.JSX.Element {
  return (
    <Text
      allowFontScaling={false}
      numberOfLines={1}
      style={{
        fontSize: ScreenAdapter.size(props.size ?? 28),
        fontWeight: props.bold ? '700' : '400',
        color: props.color ?? AppColors.mainText,
      }}
      testID={props.testID}
    >
      {props.text}
    </Text>
  );
}

/**
 * Drawn in a 24 by 24 viewBox, so the path numbers do not depend on the screen. The circle starts
 * at (12, 1), runs down 22 to (12, 23) and back, which gives radius 11 around (12, 12). One width
 * serves both sides and keeps it round.
 */
function Tick(): React.JSX.Element {
  const size = ScreenAdapter.width(36);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 1a11 11 0 1 0 0 22 11 11 0 0 0 0-22z" fill={AppColors.accent} />
      <Path d="M6.5 12.5l3.5 3.5 7.5-8" stroke={AppColors.mainText} strokeWidth={2.2} fill="none" />
    </Svg>
  );
}

/** The order confirmation of a paid course. */
export function CourseOrderPage(
  props: RoutePageProps<'/check/course/order'> & { deps?: CourseOrderDeps },
): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const routeKey = useRouteKey();
  // The initialiser runs on mount only, so later changes of props.args or props.deps are ignored;
  // another course needs a new mount. No setter is taken because the object changes its own fields
  // and keeps its identity.
  const [state] = useState(
    () => new CourseOrderPageState(props.args, props.deps ?? appCourseOrderDeps()),
  );
  // React cannot notice fields changing inside the same object, so without this link the page
  // would stay on its first picture.
  useScreenState(state);
  const order = state.order;
  const pad = ScreenAdapter.width(25);
  const radioTap = useTapArea();

  let body: React.ReactNode;
  // Retry appears only with no order, a recorded failure and no load running. While loading is
  // true again the page goes back to the spinner, and once an order is there the failure flag
  // alone does not hide it.
  if (order === undefined && state.loadFailed && !state.loading) {
    body = (
      <View style={styles.centre}>
        <RetryWidget
          text={ORDER_FAILED_TEXT}
          onRetry={() => void state._getData()}
          testID="CourseOrderPage-retry"
        />
      </View>
    );
  } else if (order === undefined) {
    body = (
      <View style={styles.centre}>
        <LoadingWidget />
      </View>
    );
  } else {
    // Null, undefined and the empty string all end in the bundled avatar; an Image with an empty
    // uri would draw nothing.
    const photo = order.photoUrl != null && order.photoUrl !== '' ? { uri: order.photoUrl } : null;
    // Used for width, height and, halved, the corner radius: 50 wide with radius 25 is a circle.
    // Mixing in ScreenAdapter.height could make it oval.
    const avatar = ScreenAdapter.width(50);
    const card = {
      backgroundColor: AppColors.white,
      marginTop: ScreenAdapter.height(20),
      marginHorizontal: pad,
      padding: pad,
      borderRadius: ScreenAdapter.width(10),
    };
    const line = { marginTop: ScreenAdapter.height(20) };
    // In the amount rows courseMoneyStr and discountMoney are bare figures that get their ¥ here,
    // while payText arrives ready to show, as '¥ 168.00' at full price or '0' once a code covers
    // it. The radio has no press handler: WeChat is the sole method and stays checked.
    body = (
      <View style={styles.fill}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={sized.contentContainer}
          testID="CourseOrderPage-list"
        >
          <View style={card} testID="CourseOrderPage-course">
            <Label text={`【课程】${order.courseName ?? ''}`} bold size={30} />
            <View style={[styles.row, line]}>
              <Image
                source={photo ?? avatarImage}
                style={{ width: avatar, height: avatar, borderRadius: avatar / 2 }}
                alt=""
              />
              <View style={sized.view}>
                <Label text={order.realName ?? ''} size={26} />
              </View>
              <Text allowFontScaling={false} style={[styles.spaced, sized.spaced]}>
                共<Text style={{ color: AppColors.red }}>{order.courseVideoNumber ?? 0}</Text>个视频
              </Text>
              <Text allowFontScaling={false} style={sized.text}>
                {`有效期${order.coursePrescription ?? 0}天`}
              </Text>
            </View>
            <View style={line}>
              <MySeparator height={1} color={AppColors.muted} />
            </View>
            <View style={[styles.row, styles.between]}>
              <Label text="优惠码" />
              <Pressable
                onPress={() => state.onCodeTap()}
                role="button"
                aria-label={
                  state.isDiscount ? `优惠码 已优惠 ¥ ${state.discountMoney}` : '请输入优惠码'
                }
                aria-disabled={state.busy}
                style={[styles.codeArea, sized.codeArea]}
                testID="CourseOrderPage-code"
              >
                {state.isDiscount ? (
                  <Label text={`¥ ${state.discountMoney}`} color={AppColors.red} />
                ) : (
                  <Label text="请输入优惠码" color={AppColors.secondaryText} />
                )}
              </Pressable>
            </View>
          </View>
          <View style={card} testID="CourseOrderPage-payment">
            <Label text="支付方式" bold size={30} />
            <View style={line}>
              <MySeparator height={1} color={AppColors.muted} />
            </View>
            <View style={[styles.row, styles.between, line]}>
              <View style={styles.row}>
                <Image source={weixinImage} style={sized.image} alt="" />
                <View style={sized.marginLeft14}>
                  <Label text="微信支付" />
                </View>
              </View>
              <View
                role="radio"
                aria-checked
                aria-label="微信支付"
                style={radioTap.style}
                testID="CourseOrderPage-payment"
              >
                <TapAreaContent onLayout={radioTap.onLayout}>
                  <Tick />
                </TapAreaContent>
              </View>
            </View>
            <View style={[styles.hairline, line]} />
            <View style={line}>
              <Label text="费用明细" bold size={30} />
            </View>
            {(
              [
                ['商品总金额', `¥ ${order.courseMoneyStr ?? ''}`, AppColors.mainText, 'total'],
                ['已优惠', `¥ ${state.discountMoney}`, AppColors.mainText, 'discount'],
                ['实付总金额', state.payText, AppColors.red, 'pay'],
              ] as const
            ).map(([label, amount, color, id]) => (
              <View key={id} style={[styles.row, styles.between, line]}>
                <Label text={label} color={AppColors.secondaryText} />
                <Label text={amount} color={color} testID={`CourseOrderPage-amount-${id}`} />
              </View>
            ))}
          </View>
        </ScrollView>
        <View style={[styles.payBar, sized.payBar]}>
          <ButtonWidget
            radius={ScreenAdapter.height(76)}
            text={state.payButtonText}
            fontWeight="700"
            onTap={() => state.onPayTap()}
            testID="CourseOrderPage-pay"
          />
        </View>
      </View>
    );
  }

  // The app bar stays outside the body, so back works during loading and after a failure too. The
  // route key ties the pop to this page's own route.
  return (
    <View style={styles.page} testID="CourseOrderPage">
      {AppBarWidget.getAppBarBackWidget(() => void popRoute(routeKey), '确认订单')}
      {body}
    </View>
  );
}

/**
 * Held in a function because the numbers come from ScreenAdapter and should not be fixed at
 * import. The list ends with 156 units of padding so its last card can be scrolled clear of the
 * pay bar, which takes no space in the layout.
 */
const sizes = sizedStyles(() =>
  StyleSheet.create({
    contentContainer: { paddingBottom: ScreenAdapter.height(116 + 40) },
    view: { marginLeft: ScreenAdapter.width(14), flexShrink: 1 },
    spaced: { fontSize: ScreenAdapter.size(26), marginLeft: ScreenAdapter.width(20) },
    text: {
      fontSize: ScreenAdapter.size(26),
      color: AppColors.secondaryText,
      marginLeft: ScreenAdapter.width(20),
    },
    codeArea: { height: ScreenAdapter.height(92) },
    image: { width: ScreenAdapter.width(44), height: ScreenAdapter.width(44) },
    marginLeft14: { marginLeft: ScreenAdapter.width(14) },
    payBar: {
      left: ScreenAdapter.width(25),
      right: ScreenAdapter.width(25),
      bottom: ScreenAdapter.height(40),
    },
  }),
);

/**
 * Nothing here goes through ScreenAdapter, so it is built once. payBar is half of the bar's
 * placement: absolute here, its edges in sizes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageGrey },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { justifyContent: 'space-between' },
  spaced: { color: AppColors.mainText },
  codeArea: { justifyContent: 'center', alignItems: 'flex-end', flexGrow: 1 },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.disabled },
  payBar: { position: 'absolute' },
});
