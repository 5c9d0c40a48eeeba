import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import { ScreenAdapter, useScreenAdapter } from '../../common/ScreenAdapter';
import { useScreenState } from '../../common/useScreenState';
import type { MyOrderModel } from '../../model/MyOrderModel';
import type { RoutePageProps } from '../../routes/RouteArgs';
import { AppBarWidget } from '../../widget/AppBarWidget';
import { RetryWidget } from '../../widget/RetryWidget';
import defaultAvatar from '../../../assets/images/icon/touxiang.png';
import { appMyDeps } from './appMyDeps';
import type { MyDeps } from './MyDeps';
import { MyOrderDetailsPageState, MyOrderPageState } from './MyOrderPageState';
import { PagedListBody } from './PagedListBody';

const RED = '#FF565C';
const COPY_GREEN = '#14D1B0';

function avatarOf(photoUrl: string | null | undefined) {
  return photoUrl != null && photoUrl !== '' ? { uri: photoUrl } : defaultAvatar;
}

function Avatar(props: { photoUrl: string | null | undefined }): React.JSX.Element {
  const side = ScreenAdapter.width(50);
  return (
    <Image
      source={avatarOf(props.photoUrl)}
      style={{ width: side, height: side, borderRadius: side / 2 }}
      accessibilityIgnoresInvertColors
    />
  );
}

function OrderCard(props: {
  order: MyOrderModel;
  index: number;
  last: boolean;
  onTap: () => void;
}): React.JSX.Element {
  const { order } = props;
  const gap = ScreenAdapter.width(25);
  return (
    <Pressable
      onPress={props.onTap}
      accessibilityRole="button"
      style={[
        styles.card,
        {
          marginHorizontal: gap,
          marginTop: gap,
          marginBottom: props.last ? gap : 0,
          borderRadius: ScreenAdapter.width(10),
        },
      ]}
      testID={`MyOrderPage-card-${props.index}`}
    >
      <View
        style={[
          styles.tag,
          {
            borderTopLeftRadius: ScreenAdapter.width(10),
            borderBottomRightRadius: ScreenAdapter.width(10),
            paddingHorizontal: ScreenAdapter.width(15),
            paddingVertical: ScreenAdapter.height(6),
          },
        ]}
      >
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          style={{ fontSize: ScreenAdapter.size(22), color: AppColors.mainText }}
        >
          {order.subjectName ?? ''}
        </Text>
      </View>
      <View style={{ padding: ScreenAdapter.width(25) }}>
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          style={[
            styles.bold,
            {
              fontSize: ScreenAdapter.size(30),
              maxWidth: ScreenAdapter.getScreenWidth() - ScreenAdapter.width(100),
            },
          ]}
        >
          {order.courseName ?? ''}
        </Text>
        <Text
          allowFontScaling={false}
          style={[
            styles.grey,
            { fontSize: ScreenAdapter.size(24), marginVertical: ScreenAdapter.height(15) },
          ]}
        >
          {order.paymentTimeStr ?? ''}
        </Text>
        <View style={styles.spread}>
          <View style={styles.rowCentre}>
            <Avatar photoUrl={order.photoUrl} />
            <Text
              allowFontScaling={false}
              numberOfLines={1}
              style={[
                styles.grey,
                {
                  fontSize: ScreenAdapter.size(24),
                  marginLeft: ScreenAdapter.width(15),
                  maxWidth: ScreenAdapter.getScreenWidth() - ScreenAdapter.width(350),
                },
              ]}
            >
              {order.realName ?? ''}
            </Text>
          </View>
          <Text
            allowFontScaling={false}
            style={[styles.price, { fontSize: ScreenAdapter.size(30) }]}
          >
            {`¥${order.actualPaymentMoneyStr ?? ''}`}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/** "我的订单": the user's orders, page by page. */
export function MyOrderPage(props: RoutePageProps & { deps?: MyDeps }): React.JSX.Element {
  useScreenAdapter();
  const [deps] = useState(() => props.deps ?? appMyDeps());
  const [state] = useState(() => new MyOrderPageState(deps));
  useScreenState(state);
  return (
    <View style={styles.page} testID="MyOrderPage">
      {AppBarWidget.getAppBarBackWidget(() => deps.pop(), '我的订单')}
      <PagedListBody
        list={state}
        emptyText="还没购买过课程喔，快去逛逛吧~"
        pullWhenEmpty
        rowId={(order) => order.courseOrderId ?? undefined}
        renderRow={(order, index) => (
          <OrderCard
            order={order}
            index={index}
            last={index === state.orderList.length - 1}
            onTap={() => state.onOrderTap(order)}
          />
        )}
        testID="MyOrderPage-list"
      />
    </View>
  );
}

function Line(props: {
  children: React.ReactNode;
  style?: object;
  testID?: string;
}): React.JSX.Element {
  return (
    <Text
      allowFontScaling={false}
      style={[{ fontSize: ScreenAdapter.size(28), color: AppColors.mainText }, props.style]}
      testID={props.testID}
    >
      {props.children}
    </Text>
  );
}

/** A label's box, `chars` characters wide, so the labels of a block end in one line. */
function labelBox(chars: number): TextStyle {
  return { minWidth: ScreenAdapter.size(28) * chars, textAlign: 'right' };
}

/** "订单详情": one order, with a copy of its number. */
export function MyOrderDetailsPage(props: RoutePageProps & { deps?: MyDeps }): React.JSX.Element {
  useScreenAdapter();
  const [deps] = useState(() => props.deps ?? appMyDeps());
  const [state] = useState(() => {
    const id = props.arguments?.courseOrderId;
    return new MyOrderDetailsPageState(typeof id === 'string' ? id : '', deps);
  });
  useScreenState(state);
  const order = state.detailsList[0];
  const gap = ScreenAdapter.height(20);
  const pad = ScreenAdapter.width(25);
  return (
    <View style={styles.detailsPage} testID="MyOrderDetailsPage">
      {AppBarWidget.getAppBarBackWidget(() => deps.pop(), '订单详情')}
      {state.failed && order === undefined ? (
        <RetryWidget onRetry={() => void state._getData()} testID="MyOrderDetailsPage-retry" />
      ) : (
        <ScrollView>
          <View style={[styles.block, { padding: pad }]}>
            <Line style={styles.bold} testID="MyOrderDetailsPage-course">
              {`【课程】${order?.courseName ?? ''}`}
            </Line>
            <View style={[styles.rowCentre, { marginVertical: gap }]}>
              <Avatar photoUrl={order?.photoUrl} />
              <Line style={{ marginLeft: ScreenAdapter.width(15) }}>{order?.realName ?? ''}</Line>
              <Line style={[styles.grey, { marginLeft: ScreenAdapter.width(15) }]}>
                共<Text style={{ color: RED }}>{order?.courseVideoNumber ?? ''}</Text>个视频
              </Line>
            </View>
            <View style={[styles.divider, { marginBottom: gap }]} />
            <Line style={[styles.bold, { marginBottom: gap }]}>费用明细</Line>
            <View style={styles.baselineRow}>
              <Line style={labelBox(5)}>商品总金额</Line>
              <Line>{`¥  ${order?.courseMoneyStr ?? ''}`}</Line>
            </View>
            <View style={[styles.baselineRow, { marginTop: gap }]}>
              <Line style={labelBox(5)}>已优惠</Line>
              <Line>{`¥  ${order ? (order.discountMoneyStr ?? '') : '0'}`}</Line>
            </View>
            <View style={[styles.baselineRow, { marginTop: gap }]}>
              <Line style={labelBox(5)}>实付总金额</Line>
              <Line style={{ color: RED }} testID="MyOrderDetailsPage-paid">
                {`¥  ${order?.actualPaymentMoneyStr ?? ''}`}
              </Line>
            </View>
          </View>
          <View style={{ height: gap }} />
          <View style={[styles.block, { padding: pad }]}>
            <View style={styles.baselineRow}>
              <Line style={[styles.grey, labelBox(4)]}>订单号</Line>
              <Line style={{ flex: 1, marginLeft: pad }} testID="MyOrderDetailsPage-number">
                {order?.courseOrderNumber ?? ''}
              </Line>
              <Pressable
                onPress={() => void state._onCopyTap()}
                accessibilityRole="button"
                accessibilityLabel="复制订单号"
                testID="MyOrderDetailsPage-copy"
              >
                <Line style={{ color: COPY_GREEN }}>复制</Line>
              </Pressable>
            </View>
            <View style={[styles.baselineRow, { marginTop: gap }]}>
              <Line style={[styles.grey, labelBox(4)]}>交易方式</Line>
              <Line style={{ flex: 1, marginLeft: pad }}>{state.paymentMethodText}</Line>
            </View>
            <View style={[styles.baselineRow, { marginTop: gap }]}>
              <Line style={[styles.grey, labelBox(4)]}>支付时间</Line>
              <Line style={{ flex: 1, marginLeft: pad }}>{order?.paymentTimeStr ?? ''}</Line>
            </View>
          </View>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  detailsPage: { flex: 1, backgroundColor: '#F1F1F1' },
  card: {
    backgroundColor: AppColors.white,
    shadowColor: '#333333',
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  tag: { alignSelf: 'flex-start', backgroundColor: AppColors.accent },
  bold: { fontWeight: 'bold', color: AppColors.mainText },
  grey: { color: AppColors.secondaryText },
  price: { color: RED, fontWeight: 'bold' },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  rowCentre: { flexDirection: 'row', alignItems: 'center' },
  // Label and value side by side on one baseline, whatever font each falls back to.
  baselineRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  block: {
    backgroundColor: AppColors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.hairline,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.hairline },
});
