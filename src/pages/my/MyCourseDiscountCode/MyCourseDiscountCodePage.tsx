/*
 * Lists the discount codes of one course and lets the user copy, delete or generate them.
 * `MyCourseDiscountCodePageState` carries out these actions and is itself the list that
 * `PagedListView` shows, so rows, count line and button all act on one object. It reaches the
 * server, clipboard, toasts and dialogs through the deps that `appDiscountCodeDeps` binds to the
 * app's services. The count line and the bottom bar are positioned absolutely, and margins in
 * `sizes` keep the list clear of both.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import * as Clipboard from 'expo-clipboard';

import { AppColors, BaseUtils } from '../../../common/BaseUtils';
import { Clock } from '../../../common/Clock';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../../common/ScreenAdapter';
import { ToastUtils } from '../../../common/ToastUtils';
import { useScreenState } from '../../../common/useScreenState';
import type { CourseDiscountCodeModel } from '../../../model/CourseDiscountCodeModel';
import { popRoute, useRouteKey } from '../../../routes/navigation';
import type { RoutePageProps } from '../../../routes/RouteArgs';
import { teacherCourseApi } from '../../../services/api/teacherCourse';
import { UserStorageService } from '../../../services/UserStorageService';
import { AppBarWidget } from '../../../widget/AppBarWidget';
import { AppTool } from '../../../widget/alterWidget/AppTool';
import { LoadingUtils } from '../../../widget/alterWidget/LoadingUtils';
import { ButtonWidget } from '../../../widget/ButtonWidget';
import { PagedListView } from '../../../widget/list/PagedListView';
import { LOAD_FAILED_RETRY_TEXT } from '../../../widget/RetryWidget';
import {
  MyCourseDiscountCodePageState,
  type MyCourseDiscountCodeDeps,
} from './MyCourseDiscountCodePageState';

/**
 * Builds the deps used when the page gets none by prop. The entries are small functions, so the
 * services behind them are called at the time of use and can be replaced by a caller that passes
 * its own object.
 */
export function appDiscountCodeDeps(): MyCourseDiscountCodeDeps {
  return {
    api: teacherCourseApi(),
    getUser: () => UserStorageService.getUserStorage(),
    delay: (ms) => Clock.delay(ms),
    toast: (text) => ToastUtils.msg(text),
    showLoading: () => LoadingUtils.attrLoading(),
    // The dialog's text argument is dropped, as a plain confirmation has no input. The dialog
    // itself is handed on, which leaves closing it to the `onConfirm` callback.
    showConfirm: (message, onConfirm) =>
      new AppTool().showCenterTipsAlter((_text, dialog) => onConfirm(dialog), message),
    // Awaits the clipboard, so the caller's promise resolves after the write has finished and
    // rejects if it fails.
    copyText: async (text) => {
      await Clipboard.setStringAsync(text);
    },
  };
}

/**
 * Shows one code with either the mark "已用" or the copy and delete controls, not both. The row
 * keeps no state: the controls pass the whole code object to the shared page state.
 */
function CodeRow(props: {
  code: CourseDiscountCodeModel;
  index: number;
  state: MyCourseDiscountCodePageState;
}): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const { code, index, state } = props;
  // Also part of the accessibility labels, so a screen reader can tell the buttons of one row from
  // those of the next.
  const name = code.courseDiscountCodeName ?? '';
  // Only an exact 0 counts as unused. A code whose `isUse` is missing is treated as used, and so
  // offers neither copying nor deletion.
  const used = code.isUse !== 0;
  const font = { fontSize: ScreenAdapter.size(26) };
  return (
    <View style={[styles.row, sized.row]} testID={`DiscountCode-row-${index}`}>
      <Text
        allowFontScaling={false}
        style={[styles.code, font]}
        testID={`DiscountCode-name-${index}`}
      >
        {name}
      </Text>
      {used ? (
        <Text allowFontScaling={false} style={[styles.used, font]}>
          已用
        </Text>
      ) : (
        <View style={styles.actions}>
          <Pressable
            role="button"
            aria-label={`复制优惠码 ${name}`}
            onPress={() => void state.copy(code)}
            testID={`DiscountCode-copy-${index}`}
          >
            <Text allowFontScaling={false} style={[styles.action, font]}>
              复制
            </Text>
          </Pressable>
          <Pressable
            role="button"
            aria-label={`删除优惠码 ${name}`}
            onPress={() => state.remove(code)}
            style={sized.marginLeft30}
            testID={`DiscountCode-delete-${index}`}
          >
            <Text allowFontScaling={false} style={[styles.action, font]}>
              删除
            </Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * Passes the page state as `list` and wraps the result in `frame`, which puts the count line over
 * the list. The list's own `frame` argument is placed inside the lower view, so it must be
 * rendered there or the rows would not appear.
 */
function CodeList(props: { state: MyCourseDiscountCodePageState }): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const { state } = props;
  return (
    <PagedListView
      list={state}
      emptyText="暂无数据"
      pullWhenEmpty={false}
      rowId={(code) => code.courseDiscountCodeId}
      renderRow={(code, index) => <CodeRow code={code} index={index} state={state} />}
      testID="DiscountCode-list"
      partsID="DiscountCode"
      centreStyle={styles.loading}
      footerStyle={sized.footer}
      frame={(list) => (
        <View style={styles.fill}>
          <Text
            allowFontScaling={false}
            style={[styles.count, sized.count]}
            testID="DiscountCode-count"
            {...(state.countsFailed
              ? {
                  role: 'button' as const,
                  'aria-label': LOAD_FAILED_RETRY_TEXT,
                  // Role, label and handler are spread in together only while the counts have
                  // failed; otherwise the line is plain text that does not react to a press. The
                  // retry concerns the counts and is separate from loading the list.
                  onPress: () => state.retryCounts(),
                }
              : {})}
          >
            {state.countsFailed ? LOAD_FAILED_RETRY_TEXT : state.countLine}
          </Text>
          <View style={[styles.fill, sized.fill]}>{list}</View>
        </View>
      )}
    />
  );
}

/** "/check/my/course/discount/code": one course's discount codes. */
export function MyCourseDiscountCodePage(
  props: RoutePageProps<'/check/my/course/discount/code'> & { deps?: MyCourseDiscountCodeDeps },
): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const routeKey = useRouteKey();
  // Course id and deps are read once, when the state is made. Another `courseId` given to the same
  // mounted page would not switch the list.
  const [state] = useState(
    () =>
      new MyCourseDiscountCodePageState(props.args.courseId, props.deps ?? appDiscountCodeDeps()),
  );
  useScreenState(state);
  return (
    <View style={styles.page} testID="MyCourseDiscountCodePage">
      {AppBarWidget.getAppBarBackWidget(() => popRoute(routeKey), '优惠码')}
      <View style={[styles.fill, sized.fill2]}>
        <CodeList state={state} />
      </View>
      <View style={[styles.bar, sized.bar]}>
        <ButtonWidget
          radius={ScreenAdapter.height(38)}
          text="生成全免优惠码"
          fontWeight="700"
          fontSize={ScreenAdapter.size(30)}
          onTap={() => void state._add()}
          testID="DiscountCode-add"
        />
      </View>
    </View>
  );
}

/**
 * `fill` and `fill2` make room for the absolutely placed parts: a top margin of 66 keeps the list
 * below the count line, and a bottom margin of 116 keeps it above the button bar. Changing the
 * height of either part means changing its margin too.
 */
const sizes = sizedStyles(() =>
  StyleSheet.create({
    row: { height: ScreenAdapter.height(114), marginHorizontal: ScreenAdapter.width(25) },
    marginLeft30: { marginLeft: ScreenAdapter.width(30) },
    footer: { paddingTop: ScreenAdapter.height(25) },
    count: {
      fontSize: ScreenAdapter.size(26),
      left: ScreenAdapter.width(25),
      top: ScreenAdapter.height(20),
    },
    fill: { marginTop: ScreenAdapter.height(66) },
    fill2: { marginBottom: ScreenAdapter.height(116) },
    bar: { paddingHorizontal: ScreenAdapter.width(25), paddingVertical: ScreenAdapter.height(20) },
  }),
);

/**
 * `count` and `bar` are taken out of the layout flow by their absolute position, so they reserve
 * no space themselves. `fill` here only stretches a view; the entry of the same name in `sizes`
 * adds the margin.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  loading: { paddingTop: 40, alignItems: 'center' },
  count: { position: 'absolute', color: BaseUtils.fontColor },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: AppColors.separator,
  },
  code: { color: BaseUtils.fontColor },
  used: { color: AppColors.secondaryText },
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: { color: BaseUtils.fontColor },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.border,
  },
});
