/*
 * Shows what a cancellation gives up and leads on to the cancellation screen. The notice lines
 * scroll, while the button stays below them in a view of its own. Nothing is sent from here: "下一步"
 * only pushes the next route.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, BaseUtils } from '../../../common/BaseUtils';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../../common/ScreenAdapter';
import { closeRoute, pushNamed, useRouteKey } from '../../../routes/navigation';
import { AppBarWidget } from '../../../widget/AppBarWidget';
import { AccountButton } from '../../login/AccountWidgets';

/**
 * Each line is also its React key in the list below, so two lines must not have the same text.
 */
export const CANCELLATION_NOTICE = [
  '账号注销后，将放弃以下权益和资产：',
  '1、该账号全部个人资料和历史信息将被清空无法找回',
  '2、该账号发布过的全部课程、购买过的全部课程将被清空且无法恢复',
  '3、该账号下的全部资料和信息，浏览记录等全部数据将被清空且无法恢复',
  '4、请在注销前将余额提现，注销后余额将被清空且无法找回',
] as const;

/** What a cancellation gives up ("/check/my/security/msg"); "下一步" goes on to it. */
export function SecurityMspPage(): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const routeKey = useRouteKey();
  return (
    <View style={styles.page} testID="SecurityMspPage">
      {AppBarWidget.getAppBarBackWidget(() => closeRoute(routeKey), '确认注销账号')}
      <ScrollView style={styles.page} contentContainerStyle={sized.contentContainer}>
        {CANCELLATION_NOTICE.map((line) => (
          <Text key={line} allowFontScaling={false} style={[styles.line, sized.line]}>
            {line}
          </Text>
        ))}
      </ScrollView>
      <View style={sized.view}>
        <AccountButton
          text="下一步"
          onTap={() => void pushNamed('/check/my/security/cancellation')}
          testID="SecurityMspPage-next"
        />
      </View>
    </View>
  );
}

/**
 * The bottom padding adds the screen's bottom inset to the fixed 40, which keeps the button clear
 * of the system area. The line height follows the font: a size of 20 gives 32.
 */
const sizes = sizedStyles(() =>
  StyleSheet.create({
    contentContainer: {
      padding: ScreenAdapter.width(40),
      gap: ScreenAdapter.height(24),
    },
    line: {
      fontSize: ScreenAdapter.size(BaseUtils.bodyFontSize),
      lineHeight: ScreenAdapter.size(BaseUtils.bodyFontSize) * 1.6,
    },
    view: {
      paddingHorizontal: ScreenAdapter.width(50),
      paddingBottom: ScreenAdapter.height(40) + ScreenAdapter.getScreenHeightBottom(),
    },
  }),
);

/**
 * The page style serves both the outer view and the scroll view; its flex of 1 lets the notice
 * take the height the button leaves.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  line: { color: BaseUtils.fontColor, fontWeight: '700' },
});
