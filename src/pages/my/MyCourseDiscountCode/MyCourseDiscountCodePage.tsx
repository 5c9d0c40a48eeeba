import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import * as Clipboard from 'expo-clipboard';

import { AppColors, BaseUtils } from '../../../common/BaseUtils';
import { Clock } from '../../../common/Clock';
import { ScreenAdapter, useScreenAdapter } from '../../../common/ScreenAdapter';
import { ToastUtils } from '../../../common/ToastUtils';
import { useScreenState } from '../../../common/useScreenState';
import type { CourseDiscountCodeModel } from '../../../model/CourseDiscountCodeModel';
import { pop } from '../../../routes/navigation';
import type { RoutePageProps } from '../../../routes/RouteArgs';
import { teacherCourseApi } from '../../../services/api/teacherCourse';
import { UserStorageService } from '../../../services/UserStorageService';
import { AppBarWidget } from '../../../widget/AppBarWidget';
import { AppTool } from '../../../widget/alterWidget/AppTool';
import { LoadingUtils } from '../../../widget/alterWidget/LoadingUtils';
import { ButtonWidget } from '../../../widget/ButtonWidget';
import { PageFooter } from '../../../widget/list/PageFooter';
import { isNearEnd, RefreshList, rowKeys } from '../../../widget/list/RefreshList';
import { LoadingWidget } from '../../../widget/LoadingWidget';
import { NoDataWidget } from '../../../widget/NoDataWidget';
import { LOAD_FAILED_RETRY_TEXT, RetryWidget } from '../../../widget/RetryWidget';
import {
  MyCourseDiscountCodePageState,
  type MyCourseDiscountCodeDeps,
} from './MyCourseDiscountCodePageState';

export function appDiscountCodeDeps(): MyCourseDiscountCodeDeps {
  return {
    api: teacherCourseApi(),
    getUser: () => UserStorageService.getUserStorage(),
    delay: (ms) => Clock.delay(ms),
    toast: (text) => ToastUtils.msg(text),
    showLoading: () => LoadingUtils.attrLoading(),
    showConfirm: (message, onConfirm) =>
      new AppTool().showCenterTipsAlter((_text, dialog) => onConfirm(dialog), message),
    copyText: async (text) => {
      await Clipboard.setStringAsync(text);
    },
  };
}

function CodeRow(props: {
  code: CourseDiscountCodeModel;
  index: number;
  state: MyCourseDiscountCodePageState;
}): React.JSX.Element {
  const { code, index, state } = props;
  const name = code.courseDiscountCodeName ?? '';
  const used = code.isUse !== 0;
  const font = { fontSize: ScreenAdapter.size(26) };
  return (
    <View
      style={[
        styles.row,
        { height: ScreenAdapter.height(114), marginHorizontal: ScreenAdapter.width(25) },
      ]}
      testID={`DiscountCode-row-${index}`}
    >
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
            style={{ marginLeft: ScreenAdapter.width(30) }}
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

function CodeList(props: { state: MyCourseDiscountCodePageState }): React.JSX.Element {
  const { state } = props;
  if (state.items.length === 0) {
    if (state.failed && !state.loading) {
      return <RetryWidget onRetry={() => void state.loadMore()} testID="DiscountCode-retry" />;
    }
    return state.empty ? (
      <NoDataWidget text="暂无数据" />
    ) : (
      <View style={styles.loading} testID="DiscountCode-loading">
        <LoadingWidget />
      </View>
    );
  }
  const keys = rowKeys(state.items.map((c) => c.courseDiscountCodeId));
  const last = state.items.length - 1;
  return (
    <View style={styles.fill}>
      <Text
        allowFontScaling={false}
        style={[
          styles.count,
          {
            fontSize: ScreenAdapter.size(26),
            left: ScreenAdapter.width(25),
            top: ScreenAdapter.height(20),
          },
        ]}
        testID="DiscountCode-count"
        {...(state.countsFailed
          ? {
              role: 'button' as const,
              'aria-label': LOAD_FAILED_RETRY_TEXT,
              onPress: () => state.retryCounts(),
            }
          : {})}
      >
        {state.countsFailed ? LOAD_FAILED_RETRY_TEXT : state.countLine}
      </Text>
      <View style={[styles.fill, { marginTop: ScreenAdapter.height(66) }]}>
        <RefreshList
          refreshing={state.refreshing}
          onRefresh={() => void state.refresh()}
          onExtent={(extent) => {
            if (isNearEnd(extent)) state.onNearEnd();
          }}
          testID="DiscountCode-list"
        >
          {state.items.map((code, index) => (
            <View key={keys[index]}>
              <CodeRow code={code} index={index} state={state} />
              {index === last && state.footer ? (
                <View style={{ paddingTop: ScreenAdapter.height(25) }} testID="DiscountCode-footer">
                  <PageFooter noMore={state.noMore} />
                </View>
              ) : null}
            </View>
          ))}
        </RefreshList>
      </View>
    </View>
  );
}

/** "/check/my/course/discount/code": one course's discount codes. */
export function MyCourseDiscountCodePage(
  props: RoutePageProps & { deps?: MyCourseDiscountCodeDeps },
): React.JSX.Element {
  useScreenAdapter();
  const [state] = useState(() => {
    const id = props.arguments?.courseId;
    return new MyCourseDiscountCodePageState(
      typeof id === 'string' ? id : '',
      props.deps ?? appDiscountCodeDeps(),
    );
  });
  useScreenState(state);
  return (
    <View style={styles.page} testID="MyCourseDiscountCodePage">
      {AppBarWidget.getAppBarBackWidget(() => pop(), '优惠码')}
      <View style={[styles.fill, { marginBottom: ScreenAdapter.height(116) }]}>
        <CodeList state={state} />
      </View>
      <View
        style={[
          styles.bar,
          { paddingHorizontal: ScreenAdapter.width(25), paddingVertical: ScreenAdapter.height(20) },
        ]}
      >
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
