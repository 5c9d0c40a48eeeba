/*
 * Draws the buy button of the course details screen and connects it to the purchase logic and the
 * shared details holder. The flag from usePurchaseFlag goes through barLook, which decides whether
 * the button is drawn and with what text; a tap goes to CourseDetailsItemOrderState, which works
 * through one set of services. A listener copies the holder's flag and sold count back into the
 * screen's record, so code that reads the record sees the same values.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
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
import { useFocusGiver } from '../../../widget/focusHandOff';
import { STUDY_FOCUS_KEY } from './CourseIDetailsItemStudyButton';

/** The buy button's services as the app runs them. */
export function appItemOrderDeps(effects: PurchaseEffects): ItemOrderDeps {
  return {
    ...effects,
    api: { ...orderApi(), ...courseApi() },
    getUserStorage: () => UserStorageService.getUserStorage(),
    // Asked again at each tap, so a sign-in made while the screen stays open counts for the next
    // one; an unset flag counts as signed out.
    isLogin: () => Global.isLogin === true,
    openLogin: () => void pushNamed('/login', {}),
    openOrder: (args) => void pushNamed('/check/course/order', args),
    attrLoading: () => {
      // The handle stays in the closure, so close() cancels the overlay opened by this call.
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

/**
 * Design pixels, scaled only where the styles are built; the clearance below comes to 72 + 49 =
 * 121.
 */
const BUY_BUTTON_HEIGHT = 72;
const BUY_BUTTON_BOTTOM = 49;
/** Room under the rows that keeps the last one clear of the buy button, in design pixels. */
export const BUY_BUTTON_CLEARANCE = BUY_BUTTON_HEIGHT + BUY_BUTTON_BOTTOM;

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
  // One state object for as long as the button is mounted: it owns the write guard, and a new one
  // on each redraw would forget an admission under way. It keeps the services it got on the first
  // build.
  const [state] = useState(() => new CourseDetailsItemOrderState(deps));
  // Fades only the coloured background; the text is a sibling of that layer and stays at full
  // strength.
  const [pressOpacity, setPressOpacity] = useState(1.0);
  // The screen reads the record's flag for its rows and player routes: it follows the holder as
  // soon as the holder changes, before anything is drawn again.
  useEffect(
    () =>
      holder.addListener(() => {
        // While the holder speaks of another course, its values must not be written into this
        // record.
        if (!holder.holds(course.courseId)) return;
        // An undefined flag or count in the holder leaves the record's own value as it was.
        if (holder.isPurchase !== undefined) course.isPurchase = holder.isPurchase;
        if (holder.courseSold !== undefined) course.courseSold = holder.courseSold;
      }),
    [holder, course],
  );

  // Flag 0 with isCharge 1 and price 168.00 gives the text 购买 ¥168.00; flag 1, 2 or undefined
  // gives the study look, and so no button.
  const look = barLook(isPurchase, course);
  const button = useRef<View>(null);
  // Stays above the early return so that the hooks run in the same order on each draw. The key is
  // the one the study bar takes focus under.
  const focusGiver = useFocusGiver(STUDY_FOCUS_KEY, look.kind === 'buy', button);
  if (look.kind !== 'buy') return null;
  return (
    <Pressable
      onPress={() => state.onTap(course)}
      onPressIn={() => setPressOpacity(0.7)}
      onPressOut={() => setPressOpacity(1.0)}
      ref={button}
      {...focusGiver}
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
    button: {
      bottom: ScreenAdapter.height(BUY_BUTTON_BOTTOM),
      height: ScreenAdapter.height(BUY_BUTTON_HEIGHT),
    },
    text: {
      fontSize: ScreenAdapter.size(28),
      marginLeft: ScreenAdapter.width(44),
      marginRight: ScreenAdapter.width(24),
    },
  }),
);

/**
 * The button floats over the rows at the right edge and takes no room in the layout, which is why
 * BUY_BUTTON_CLEARANCE exists.
 */
const styles = StyleSheet.create({
  button: { position: 'absolute', right: 0, justifyContent: 'center', zIndex: 1 },
  text: { color: AppColors.mainText, fontWeight: '700' },
});
