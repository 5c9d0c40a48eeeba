import React, { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../common/BaseUtils';
import { Global } from '../../../common/Global';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../../common/ScreenAdapter';
import { ToastUtils } from '../../../common/ToastUtils';
import type { CourseDetailsModel } from '../../../model/CourseDetailsModel';
import { CoourseDetailsProvider } from '../../../provider/CoourseDetailsProvider';
import { useProvider } from '../../../provider/ProvidersRoot';
import { pushNamed } from '../../../routes/navigation';
import { courseApi } from '../../../services/api/course';
import { orderApi } from '../../../services/api/order';
import { UserStorageService } from '../../../services/UserStorageService';
import { LoadingUtils } from '../../../widget/alterWidget/LoadingUtils';
import { usePurchaseEffects, type PurchaseEffects } from '../../order/purchaseEffects';
import {
  barLook,
  CourseDetailsItemOrderState,
  type ItemOrderDeps,
} from './CourseDetailsItemOrderState';
import { usePurchaseFlag } from './usePurchaseFlag';

/** The buy button's services as the app runs them. */
export function appItemOrderDeps(effects: PurchaseEffects): ItemOrderDeps {
  return {
    ...effects,
    api: { ...orderApi(), ...courseApi() },
    getUserStorage: () => UserStorageService.getUserStorage(),
    isLogin: () => Global.isLogin === true,
    openLogin: () => void pushNamed('/login', {}),
    openOrder: (args) => void pushNamed('/check/course/order', args),
    attrLoading: () => {
      const loading = LoadingUtils.attrLoading();
      return { close: () => LoadingUtils.cancelAttrLoading(loading) };
    },
    toast: (msg) => ToastUtils.msg(msg),
  };
}

export interface CourseDetailsItemOrderWidgetProps {
  /** The details screen's own record; its `isPurchase` follows the holder. */
  course: CourseDetailsModel;
  deps?: ItemOrderDeps;
}

/** The buy button at the right edge of the details screen while the course is not owned. */
export function CourseDetailsItemOrderWidget(
  props: CourseDetailsItemOrderWidgetProps,
): React.JSX.Element | null {
  const sized = useSizedStyles(sizes);
  const { course } = props;
  const effects = usePurchaseEffects();
  const holder = useProvider(CoourseDetailsProvider);
  const isPurchase = usePurchaseFlag(course);
  const deps = useMemo(() => props.deps ?? appItemOrderDeps(effects), [props.deps, effects]);
  const [state] = useState(() => new CourseDetailsItemOrderState(deps));
  const [pressOpacity, setPressOpacity] = useState(1.0);
  // The screen reads the record's flag for its rows and player routes: it follows the holder as
  // soon as the holder changes, before anything is drawn again.
  useEffect(
    () =>
      holder.addListener(() => {
        if (!holder.holds(course.courseId)) return;
        if (holder.isPurchase !== undefined) course.isPurchase = holder.isPurchase;
        if (holder.courseSold !== undefined) course.courseSold = holder.courseSold;
      }),
    [holder, course],
  );

  const look = barLook(isPurchase, course);
  if (look.kind !== 'buy') return null;
  return (
    <Pressable
      onPress={() => state.onTap(course)}
      onPressIn={() => setPressOpacity(0.7)}
      onPressOut={() => setPressOpacity(1.0)}
      role="button"
      aria-label={look.text}
      style={[styles.button, sized.button]}
      testID="CourseDetailsItemOrderWidget"
    >
      <View
        style={[
          StyleSheet.absoluteFill,
          {
            backgroundColor: AppColors.accent,
            opacity: pressOpacity,
            borderTopLeftRadius: ScreenAdapter.width(200),
            borderBottomLeftRadius: ScreenAdapter.width(200),
          },
        ]}
      />
      <Text allowFontScaling={false} style={[styles.text, sized.text]}>
        {look.text}
      </Text>
    </Pressable>
  );
}

const sizes = sizedStyles(() =>
  StyleSheet.create({
    button: { bottom: ScreenAdapter.height(49), height: ScreenAdapter.height(72) },
    text: {
      fontSize: ScreenAdapter.size(28),
      marginLeft: ScreenAdapter.width(44),
      marginRight: ScreenAdapter.width(24),
    },
  }),
);

const styles = StyleSheet.create({
  button: { position: 'absolute', right: 0, justifyContent: 'center' },
  text: { color: AppColors.mainText, fontWeight: '700' },
});
