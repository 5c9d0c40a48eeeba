/*
 * Draws the user's orders as a list of cards. MyOrderPage keeps one MyOrderPageState and passes it
 * whole to PagedListView as `list`; the page itself adds the row id, the card for each order and
 * the text for an empty list. A tap on a card goes back to the state with that order. Avatar is
 * exported because the order details page shows its picture in the same way.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import {
  ScreenAdapter,
  useScreenAdapter,
  sizedStyles,
  useSizedStyles,
} from '../../common/ScreenAdapter';
import { useScreenState } from '../../common/useScreenState';
import type { MyOrderModel } from '../../model/MyOrderModel';
import { AppBarWidget } from '../../widget/AppBarWidget';
import defaultAvatar from '../../../assets/images/icon/touxiang.png';
import { useRouteKey } from '../../routes/navigation';
import { appMyDeps } from './appMyDeps';
import type { MyDeps } from './MyDeps';
import { MyOrderPageState } from './MyOrderPageState';
import { PagedListView } from '../../widget/list/PagedListView';

/**
 * Null, undefined and '' fall back to the bundled picture; other values are used as the uri.
 */
function avatarOf(photoUrl: string | null | undefined) {
  return photoUrl != null && photoUrl !== '' ? { uri: photoUrl } : defaultAvatar;
}

/**
 * Fetches its own sizes, so either page can place it by passing nothing but the photo's url.
 */
export function Avatar(props: { photoUrl: string | null | undefined }): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  return (
    <Image source={avatarOf(props.photoUrl)} style={sized.image} accessibilityIgnoresInvertColors />
  );
}

/**
 * Each card brings a gap above it and only the last one a gap below. Neighbouring cards are thus
 * 25 units apart, not 50, and the end of the list still has its margin. When the list grows from
 * 10 to 12 orders, the bottom gap moves from index 9 to index 11.
 */
function OrderCard(props: {
  order: MyOrderModel;
  index: number;
  last: boolean;
  onTap: () => void;
}): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const { order } = props;
  // Worked out during render, so it follows ScreenAdapter's current values; it serves the sides,
  // the top and the last card's bottom.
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
      <View style={[styles.tag, sized.tag]}>
        <Text allowFontScaling={false} numberOfLines={1} style={sized.text}>
          {order.subjectName ?? ''}
        </Text>
      </View>
      <View style={sized.padding25}>
        <Text allowFontScaling={false} numberOfLines={1} style={[styles.bold, sized.bold]}>
          {order.courseName ?? ''}
        </Text>
        <Text allowFontScaling={false} style={[styles.grey, sized.grey]}>
          {order.paymentTimeStr ?? ''}
        </Text>
        <View style={styles.spread}>
          <View style={styles.rowCentre}>
            <Avatar photoUrl={order.photoUrl} />
            <Text allowFontScaling={false} numberOfLines={1} style={[styles.grey, sized.grey2]}>
              {order.realName ?? ''}
            </Text>
          </View>
          <Text allowFontScaling={false} style={[styles.price, sized.price]}>
            {`¥${order.actualPaymentMoneyStr ?? ''}`}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/** "我的订单": the user's orders, page by page. */
export function MyOrderPage(props: { deps?: MyDeps }): React.JSX.Element {
  // Called for its effect alone, since the page uses no value from it.
  useScreenAdapter();
  const routeKey = useRouteKey();
  // Deps and state are made once on mount. A new state on each render would lose the pages loaded
  // so far.
  const [deps] = useState(() => props.deps ?? appMyDeps(routeKey));
  const [state] = useState(() => new MyOrderPageState(deps));
  useScreenState(state);
  return (
    <View style={styles.page} testID="MyOrderPage">
      {AppBarWidget.getAppBarBackWidget(() => deps.pop(), '我的订单')}
      <PagedListView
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

/**
 * The widths follow from the card. A title may take the screen less 100: margins of 25 and
 * paddings of 25 on both sides. `grey2`, the name beside the avatar, gives up 350: those 100, the
 * avatar's 50, its own margin of 15, and 185 left for the price. The tag repeats the card's radius
 * of 10 at its top left, because the card does not clip its children.
 */
const sizes = sizedStyles(() =>
  StyleSheet.create({
    image: {
      width: ScreenAdapter.width(50),
      height: ScreenAdapter.width(50),
      borderRadius: ScreenAdapter.width(50) / 2,
    },
    tag: {
      borderTopLeftRadius: ScreenAdapter.width(10),
      borderBottomRightRadius: ScreenAdapter.width(10),
      paddingHorizontal: ScreenAdapter.width(15),
      paddingVertical: ScreenAdapter.height(6),
    },
    text: { fontSize: ScreenAdapter.size(22), color: AppColors.mainText },
    padding25: { padding: ScreenAdapter.width(25) },
    bold: {
      fontSize: ScreenAdapter.size(30),
      maxWidth: ScreenAdapter.getScreenWidth() - ScreenAdapter.width(100),
    },
    grey: { fontSize: ScreenAdapter.size(24), marginVertical: ScreenAdapter.height(15) },
    grey2: {
      fontSize: ScreenAdapter.size(24),
      marginLeft: ScreenAdapter.width(15),
      maxWidth: ScreenAdapter.getScreenWidth() - ScreenAdapter.width(350),
    },
    price: { fontSize: ScreenAdapter.size(30) },
  }),
);

/**
 * The shadow properties draw the card's shadow on iOS and `elevation` does so on Android, so a
 * change of depth needs both. `alignSelf: 'flex-start'` keeps the tag as wide as its text; without
 * it the tag would stretch across the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  card: {
    backgroundColor: AppColors.white,
    shadowColor: AppColors.mainText,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  tag: { alignSelf: 'flex-start', backgroundColor: AppColors.accent },
  bold: { fontWeight: 'bold', color: AppColors.mainText },
  grey: { color: AppColors.secondaryText },
  price: { color: AppColors.red, fontWeight: 'bold' },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  rowCentre: { flexDirection: 'row', alignItems: 'center' },
});
