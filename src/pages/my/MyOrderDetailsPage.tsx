/*
 * Draws one order: course and amounts in the upper block, number, payment method and time in the
 * lower one. The page keeps one MyOrderDetailsPageState for the id in the route arguments and
 * reads the first entry of its detailsList on each render. A failed load without an order replaces
 * the blocks by a RetryWidget that calls _getData again; while loading, the blocks stand with
 * mostly empty values. Line gives the texts a common size and colour, and labelBox lines up the
 * labels in front of them.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../common/ScreenAdapter';
import { useScreenState } from '../../common/useScreenState';
import type { RoutePageProps } from '../../routes/RouteArgs';
import { AppBarWidget } from '../../widget/AppBarWidget';
import { RetryWidget } from '../../widget/RetryWidget';
import { useRouteKey } from '../../routes/navigation';
import { appMyDeps } from './appMyDeps';
import type { MyDeps } from './MyDeps';
import { MyOrderDetailsPageState } from './MyOrderDetailsPageState';
import { Avatar } from './MyOrderPage';

/**
 * The caller's style comes after the shared one, so styles.grey wins over the main text colour
 * while the font size stays. `style` may also be an array, as in [styles.grey,
 * sized.marginLeft15], because React Native flattens nested style arrays.
 */
function Line(props: {
  children: React.ReactNode;
  style?: object;
  testID?: string;
}): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  return (
    <Text allowFontScaling={false} style={[sized.text, props.style]} testID={props.testID}>
      {props.children}
    </Text>
  );
}

/** A label's box, `chars` characters wide, so the labels of a block end in one line. */
function labelBox(chars: number): TextStyle {
  // One character is taken to be as wide as the font size of Line, 28. labelBox(5) fits the five
  // characters of '商品总金额', and the three of '已优惠' sit at the right end of an equally wide box. As
  // a minimum width it lets a longer label grow. Called during render, it uses ScreenAdapter's
  // values of that moment.
  return { minWidth: ScreenAdapter.size(28) * chars, textAlign: 'right' };
}

/** "订单详情": one order, with a copy of its number. */
export function MyOrderDetailsPage(
  props: RoutePageProps<'/check/my/order/details'> & { deps?: MyDeps },
): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const routeKey = useRouteKey();
  // Made once on mount, before the state that needs it, and kept across renders so that a redraw
  // does not drop the loaded order.
  const [deps] = useState(() => props.deps ?? appMyDeps(routeKey));
  // The state is bound to the order id of the first render; new arguments on the same mounted page
  // do not change it.
  const [state] = useState(() => new MyOrderDetailsPageState(props.args.courseOrderId, deps));
  useScreenState(state);
  // Undefined while loading and after a failure, hence the `?.` and `?? ''` below. The discount
  // differs: it reads '0' while there is no order, and is empty for an order that carries no
  // discount text.
  const order = state.detailsList[0];
  return (
    <View style={styles.detailsPage} testID="MyOrderDetailsPage">
      {AppBarWidget.getAppBarBackWidget(() => deps.pop(), '订单详情')}
      {state.failed && order === undefined ? (
        <RetryWidget onRetry={() => void state._getData()} testID="MyOrderDetailsPage-retry" />
      ) : (
        <ScrollView>
          <View style={[styles.block, sized.block]}>
            <Line style={styles.bold} testID="MyOrderDetailsPage-course">
              {`【课程】${order?.courseName ?? ''}`}
            </Line>
            <View style={[styles.rowCentre, sized.rowCentre]}>
              <Avatar photoUrl={order?.photoUrl} />
              <Line style={sized.marginLeft15}>{order?.realName ?? ''}</Line>
              <Line style={[styles.grey, sized.marginLeft15]}>
                共<Text style={{ color: AppColors.red }}>{order?.courseVideoNumber ?? ''}</Text>
                个视频
              </Line>
            </View>
            <View style={[styles.divider, sized.divider]} />
            <Line style={[styles.bold, sized.divider]}>费用明细</Line>
            <View style={styles.baselineRow}>
              <Line style={labelBox(5)}>商品总金额</Line>
              <Line>{`¥  ${order?.courseMoneyStr ?? ''}`}</Line>
            </View>
            <View style={[styles.baselineRow, sized.marginTop20]}>
              <Line style={labelBox(5)}>已优惠</Line>
              <Line>{`¥  ${order ? (order.discountMoneyStr ?? '') : '0'}`}</Line>
            </View>
            <View style={[styles.baselineRow, sized.marginTop20]}>
              <Line style={labelBox(5)}>实付总金额</Line>
              <Line style={sized.red} testID="MyOrderDetailsPage-paid">
                {`¥  ${order?.actualPaymentMoneyStr ?? ''}`}
              </Line>
            </View>
          </View>
          <View style={sized.height20} />
          <View style={[styles.block, sized.block]}>
            <View style={styles.baselineRow}>
              <Line style={[styles.grey, labelBox(4)]}>订单号</Line>
              <Line style={sized.view} testID="MyOrderDetailsPage-number">
                {order?.courseOrderNumber ?? ''}
              </Line>
              <Pressable
                onPress={() => void state._onCopyTap()}
                accessibilityRole="button"
                accessibilityLabel="复制订单号"
                testID="MyOrderDetailsPage-copy"
              >
                <Line style={{ color: AppColors.owned }}>复制</Line>
              </Pressable>
            </View>
            <View style={[styles.baselineRow, sized.marginTop20]}>
              <Line style={[styles.grey, labelBox(4)]}>交易方式</Line>
              <Line style={sized.view}>{state.paymentMethodText}</Line>
            </View>
            <View style={[styles.baselineRow, sized.marginTop20]}>
              <Line style={[styles.grey, labelBox(4)]}>支付时间</Line>
              <Line style={sized.view}>{order?.paymentTimeStr ?? ''}</Line>
            </View>
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Measures that follow the screen, read through useSizedStyles. `divider` is only a bottom margin,
 * which is why the heading '费用明细' can use it as well as the line above it. `view` takes the width
 * left over in its row, so the order number starts next to its label and '复制' is pushed to the
 * right edge.
 */
const sizes = sizedStyles(() =>
  StyleSheet.create({
    text: { fontSize: ScreenAdapter.size(28), color: AppColors.mainText },
    block: { padding: ScreenAdapter.width(25) },
    rowCentre: { marginVertical: ScreenAdapter.height(20) },
    marginLeft15: { marginLeft: ScreenAdapter.width(15) },
    divider: { marginBottom: ScreenAdapter.height(20) },
    marginTop20: { marginTop: ScreenAdapter.height(20) },
    red: { color: AppColors.red },
    height20: { height: ScreenAdapter.height(20) },
    view: { flex: 1, marginLeft: ScreenAdapter.width(25) },
  }),
);

/**
 * `divider` here is the visible hairline, while its namesake in `sizes` gives the space below it.
 * In a baselineRow with just a label and a plain value, 'space-between' sends the amount to the
 * right edge; in the lower block the value's `flex: 1` uses up that space instead.
 */
const styles = StyleSheet.create({
  detailsPage: { flex: 1, backgroundColor: AppColors.pageGrey },
  bold: { fontWeight: 'bold', color: AppColors.mainText },
  grey: { color: AppColors.secondaryText },
  // Label and value side by side on one baseline, whatever font each falls back to.
  baselineRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  rowCentre: { flexDirection: 'row', alignItems: 'center' },
  block: {
    backgroundColor: AppColors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.hairline,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.hairline },
});
