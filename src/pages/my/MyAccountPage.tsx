/*
 * Shows the account balance with a withdrawal button above a paged list of transactions.
 * `MyAccountPageState` owns the data and the withdrawal flow; the page reads its fields and passes
 * taps back to it, and the list gets the state's `records` directly. When `balanceFailed` is set,
 * a retry control takes the place of the balance. `transactionTexts` turns a record into the
 * strings of its row, apart from the rendering. A row is identified by its withdrawal id or,
 * without one, by its course order id.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../common/ScreenAdapter';
import { useScreenState } from '../../common/useScreenState';
import type { UserWithdrawalModel } from '../../model/UserWithdrawalModel';
import { AppBarWidget } from '../../widget/AppBarWidget';
import { ButtonWidget } from '../../widget/ButtonWidget';
import { RetryWidget } from '../../widget/RetryWidget';
import { useRouteKey } from '../../routes/navigation';
import { appMyDeps } from './appMyDeps';
import { MyAccountPageState } from './MyAccountPageState';
import type { MyDeps } from './MyDeps';
import { PagedListView } from '../../widget/list/PagedListView';

/** The texts of one transaction row: a sale of a course, or a withdrawal. */
export function transactionTexts(item: UserWithdrawalModel): {
  label: string;
  /**
   * A display string with its sign already in front; it is not meant for arithmetic.
   */
  amount: string;
  time: string;
  /**
   * Picks the colour of the amount in the row: green for a sale, red for a withdrawal.
   */
  sale: boolean;
} {
  // Mode 0 alone is a sale; any other value, a missing one included, falls through to the
  // withdrawal texts.
  if (item.userWithdrawalMode === 0) {
    // Null, undefined and 0 all count as no discount. With `isDiscount` 1, a course name "A" and a
    // discount of "5" the label becomes "【A】售出，优惠5元"; with `isDiscount` 0 it is "【A】售出".
    const discount = item.isDiscount != null && item.isDiscount !== 0;
    return {
      sale: true,
      label: discount
        ? `【${item.courseName ?? ''}】售出，优惠${item.discountMoneyStr ?? ''}元`
        : `【${item.courseName ?? ''}】售出`,
      amount: `+${item.actualPaymentMoneyStr ?? ''}`,
      time: item.courseOrderTimeStr ?? '',
    };
  }
  // Missing fields turn into empty strings, so a withdrawal without an amount shows a bare "-" and
  // one without a time leaves the second line blank.
  return {
    sale: false,
    label: '提现',
    amount: `-${item.userWithdrawalMoneyStr ?? ''}`,
    time: item.userWithdrawalTimeStr ?? '',
  };
}

/**
 * One record on two lines: label and amount side by side, the time below. The index goes into the
 * test id and has no part in the texts.
 */
function TransactionRow(props: { item: UserWithdrawalModel; index: number }): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const t = transactionTexts(props.item);
  // Shared by label and amount so that both sit at the same size on their common line.
  const font = ScreenAdapter.size(28);
  return (
    <View style={[styles.row, sized.row]} testID={`MyAccountPage-row-${props.index}`}>
      <View style={styles.line}>
        <Text
          allowFontScaling={false}
          style={[styles.label, { fontSize: font, marginRight: ScreenAdapter.width(20) }]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {t.label}
        </Text>
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          style={[
            styles.amount,
            { fontSize: font, color: t.sale ? AppColors.green : AppColors.red },
          ]}
        >
          {t.amount}
        </Text>
      </View>
      <Text allowFontScaling={false} style={[styles.grey, sized.grey]}>
        {t.time}
      </Text>
    </View>
  );
}

/** "我的账户": the balance, "提现" and the transactions. */
export function MyAccountPage(props: { deps?: MyDeps }): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const routeKey = useRouteKey();
  // Chosen on the first render and then kept, so the back control and the state below work with
  // the same deps object throughout.
  const [deps] = useState(() => props.deps ?? appMyDeps(routeKey));
  // The lazy initialiser matters: the state holds the guard, the authorisation state and the
  // loaded records, and a new one per render would lose a withdrawal under way.
  const [state] = useState(() => new MyAccountPageState(deps));
  useScreenState(state);
  return (
    <View style={styles.page} testID="MyAccountPage">
      {AppBarWidget.getAppBarBackWidget(() => deps.pop(), '我的账户')}
      <View style={[styles.card, sized.card]}>
        <Text allowFontScaling={false} style={[styles.dark, sized.label]}>
          我的余额
        </Text>
        {state.balanceFailed ? (
          <RetryWidget onRetry={() => state.retryBalance()} testID="MyAccountPage-balanceRetry" />
        ) : (
          <Text
            allowFontScaling={false}
            style={[styles.balance, sized.balance]}
            testID="MyAccountPage-balance"
          >
            {`¥ ${state.balance}`}
          </Text>
        )}
        <View style={sized.width300}>
          <ButtonWidget
            radius={ScreenAdapter.height(38)}
            text="提现"
            onTap={() => state._onWithdrawTap()}
            testID="MyAccountPage-withdraw"
          />
        </View>
      </View>
      <Text allowFontScaling={false} style={[styles.dark, styles.bold, sized.dark]}>
        交易明细
      </Text>
      <View style={[styles.list, sized.list]}>
        <PagedListView
          list={state.records}
          emptyText="暂时没有交易明细"
          pullWhenEmpty={false}
          rowId={(item) => item.userWithdrawalId ?? item.courseOrderId ?? undefined}
          renderRow={(item, index) => <TransactionRow item={item} index={index} />}
          testID="MyAccountPage-list"
        />
      </View>
    </View>
  );
}

/**
 * The measurements sit in a function because they depend on `ScreenAdapter`. `label` here sizes
 * the heading inside the balance card, whereas `label` in `styles` belongs to the title of a
 * transaction row.
 */
const sizes = sizedStyles(() =>
  StyleSheet.create({
    row: { paddingHorizontal: ScreenAdapter.width(25), paddingVertical: ScreenAdapter.height(25) },
    label: { fontSize: ScreenAdapter.size(28) },
    grey: { fontSize: ScreenAdapter.size(24), marginTop: ScreenAdapter.height(12) },
    card: {
      margin: ScreenAdapter.width(25),
      padding: ScreenAdapter.width(30),
      borderRadius: ScreenAdapter.width(20),
    },
    balance: { fontSize: ScreenAdapter.size(60), marginVertical: ScreenAdapter.height(30) },
    width300: { width: ScreenAdapter.width(300) },
    dark: {
      fontSize: ScreenAdapter.size(30),
      paddingHorizontal: ScreenAdapter.width(25),
      paddingBottom: ScreenAdapter.height(15),
    },
    list: { marginHorizontal: ScreenAdapter.width(25) },
  }),
);

/**
 * Colours and layout that do not change with the screen. `list` has `flex: 1`, so the transactions
 * take the height left under the card and the heading.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageGrey },
  card: { backgroundColor: AppColors.white, alignItems: 'center' },
  list: { flex: 1, backgroundColor: AppColors.white },
  dark: { color: AppColors.mainText },
  bold: { fontWeight: 'bold' },
  balance: { color: AppColors.red, fontWeight: 'bold', textAlign: 'center' },
  row: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: AppColors.hairline },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  // A long title gives way with an ellipsis; the amount always shows whole.
  label: { flex: 1, flexShrink: 1, minWidth: 0, color: AppColors.mainText },
  amount: { fontWeight: 'bold', flexShrink: 0 },
  grey: { color: AppColors.secondaryText },
});
