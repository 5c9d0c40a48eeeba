/*
 * Draws the account and security menu: a white card with two rows, one leading to the password
 * change and one to the notice shown before a cancellation. MenuRow is exported and knows nothing
 * of routes; the page hands it a label and a callback. Measures that depend on the screen come
 * from sizes, the fixed layout and colours from styles.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, BaseUtils } from '../../../common/BaseUtils';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../../common/ScreenAdapter';
import { closeRoute, pushNamed, useRouteKey } from '../../../routes/navigation';
import { AppBarWidget } from '../../../widget/AppBarWidget';
import { MoreArrow } from '../../login/AccountWidgets';

/** One menu row: the label at the left, the arrow at the right, a hairline under it if asked. */
export function MenuRow(props: {
  /**
   * Shown as the text and also given to screen readers as the button's name.
   */
  label: string;
  onTap: () => void;
  /**
   * True draws a border two hairlines thick, false sets its width to 0; the last row of the card
   * passes false.
   */
  line: boolean;
  testID: string;
}): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  return (
    <Pressable
      onPress={props.onTap}
      role="button"
      aria-label={props.label}
      style={({ pressed }) => [
        styles.row,
        {
          height: ScreenAdapter.height(100),
          borderBottomWidth: props.line ? StyleSheet.hairlineWidth * 2 : 0,
          backgroundColor: pressed ? AppColors.pressedRow : AppColors.white,
        },
      ]}
      testID={props.testID}
    >
      <Text allowFontScaling={false} style={sized.text}>
        {props.label}
      </Text>
      <MoreArrow size={ScreenAdapter.width(36)} />
    </Pressable>
  );
}

/** Account and security ("/check/my/security"): change the password, or cancel the account. */
export function MySecurityPage(): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  // Names the route this screen was opened under, which the back button hands to closeRoute.
  const routeKey = useRouteKey();
  return (
    <View style={styles.page} testID="MySecurityPage">
      {AppBarWidget.getAppBarBackWidget(() => closeRoute(routeKey), '账号与安全')}
      <View style={[styles.card, sized.card]}>
        <MenuRow
          label="修改密码"
          line
          onTap={() => void pushNamed('/retrieve/password', { title: '修改密码' })}
          testID="MySecurityPage-password"
        />
        <MenuRow
          label="注销账户"
          line={false}
          onTap={() => void pushNamed('/check/my/security/msg')}
          testID="MySecurityPage-cancel"
        />
      </View>
    </View>
  );
}

/**
 * Wrapped in a function because the ScreenAdapter measures have to be computed for the current
 * screen; components read the result through useSizedStyles.
 */
const sizes = sizedStyles(() =>
  StyleSheet.create({
    text: { color: BaseUtils.fontColor, fontSize: ScreenAdapter.size(BaseUtils.bodyFontSize) },
    card: { marginTop: ScreenAdapter.height(20), paddingHorizontal: ScreenAdapter.width(40) },
  }),
);

/**
 * The row has only the border's colour here; its width comes from MenuRow, so a row without a line
 * draws none.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageGrey },
  card: { backgroundColor: AppColors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomColor: AppColors.hairline,
  },
});
