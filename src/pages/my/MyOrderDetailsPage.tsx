import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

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

/** "订单详情": one order, with a copy of its number. */
export function MyOrderDetailsPage(
  props: RoutePageProps<'/check/my/order/details'> & { deps?: MyDeps },
): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const routeKey = useRouteKey();
  const [deps] = useState(() => props.deps ?? appMyDeps(routeKey));
  const [state] = useState(() => new MyOrderDetailsPageState(props.args.courseOrderId, deps));
  useScreenState(state);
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
            <View style={styles.spread}>
              <View style={styles.rightColumn}>
                <Line>商品总金额</Line>
                <Line style={sized.marginTop20}>已优惠</Line>
                <Line style={sized.marginTop20}>实付总金额</Line>
              </View>
              <View style={styles.rightColumn}>
                <Line>{`¥  ${order?.courseMoneyStr ?? ''}`}</Line>
                <Line
                  style={sized.marginTop20}
                >{`¥  ${order ? (order.discountMoneyStr ?? '') : '0'}`}</Line>
                <Line style={sized.paid} testID="MyOrderDetailsPage-paid">
                  {`¥  ${order?.actualPaymentMoneyStr ?? ''}`}
                </Line>
              </View>
            </View>
          </View>
          <View style={sized.height20} />
          <View style={[styles.block, styles.rowTop, sized.block]}>
            <View style={styles.rightColumn}>
              <Line style={styles.grey}>订单号</Line>
              <Line style={[styles.grey, sized.marginTop20]}>交易方式</Line>
              <Line style={[styles.grey, sized.marginTop20]}>支付时间</Line>
            </View>
            <View style={sized.view}>
              <Line testID="MyOrderDetailsPage-number">{order?.courseOrderNumber ?? ''}</Line>
              <Line style={sized.marginTop20}>{state.paymentMethodText}</Line>
              <Line style={sized.marginTop20}>{order?.paymentTimeStr ?? ''}</Line>
            </View>
            <Pressable
              onPress={() => void state._onCopyTap()}
              accessibilityRole="button"
              accessibilityLabel="复制订单号"
              testID="MyOrderDetailsPage-copy"
            >
              <Line style={{ color: AppColors.owned }}>复制</Line>
            </Pressable>
          </View>
        </ScrollView>
      )}
    </View>
  );
}

const sizes = sizedStyles(() =>
  StyleSheet.create({
    text: { fontSize: ScreenAdapter.size(28), color: AppColors.mainText },
    block: { padding: ScreenAdapter.width(25) },
    rowCentre: { marginVertical: ScreenAdapter.height(20) },
    marginLeft15: { marginLeft: ScreenAdapter.width(15) },
    divider: { marginBottom: ScreenAdapter.height(20) },
    marginTop20: { marginTop: ScreenAdapter.height(20) },
    paid: { marginTop: ScreenAdapter.height(20), color: AppColors.red },
    height20: { height: ScreenAdapter.height(20) },
    view: { flex: 1, marginLeft: ScreenAdapter.width(25) },
  }),
);

const styles = StyleSheet.create({
  detailsPage: { flex: 1, backgroundColor: AppColors.pageGrey },
  bold: { fontWeight: 'bold', color: AppColors.mainText },
  grey: { color: AppColors.secondaryText },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  rowCentre: { flexDirection: 'row', alignItems: 'center' },
  rowTop: { flexDirection: 'row', alignItems: 'flex-start' },
  rightColumn: { alignItems: 'flex-end' },
  block: {
    backgroundColor: AppColors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.hairline,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.hairline },
});
