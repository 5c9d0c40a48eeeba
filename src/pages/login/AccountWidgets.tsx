// The parts the account forms share: outlined input rows, the code button, the agreement line,
// the accent button and the underlined link at the foot of a form.
import React, { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { AppColors, BaseUtils } from '../../common/BaseUtils';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../common/ScreenAdapter';
import { TextInputFormatters, TextWidget } from '../../widget/TextWidget';
import type { SmsCodeState } from './SmsCodeState';
import { spaceKeyProps } from '../../widget/keyActivation';
import { TapAreaContent, useTapArea } from '../../widget/TapArea';

/**
 * Design pixels, scaled through `ScreenAdapter.height` by the field box, the code button and the
 * accent button. Each takes half the scaled result as its corner radius, so the ends stay fully
 * round at any scale. A change here moves all three together and keeps the code button level with
 * the box beside it.
 */
const ROW_HEIGHT = 88;
/**
 * Used for the label in `sizes` and for the input in `FormField`, so the label and the typed text
 * stay the same size.
 */
const FONT = 28;

/** The form's column: rows 50 design pixels in from both sides. */
export function FormColumn(props: { children: React.ReactNode }): React.JSX.Element {
  // The gap between rows comes from `sizes.view`, so a child needs no vertical margin of its own.
  const sized = useSizedStyles(sizes);
  return <View style={sized.view}>{props.children}</View>;
}

/** One outlined, fully rounded row: the bold label, then a one-line field. */
export function FormField(props: {
  label: string;
  placeholder: string;
  /**
   * Text flows one way. No current value is passed down to the input, so the owner learns of edits
   * only here and cannot rewrite what the field shows through these props.
   */
  onChanged: (text: string) => void;
  /**
   * Adds the digits-only formatter and selects the number keyboard. If `obscure` is set as well,
   * the keyboard choice still follows `digits`, because it is tested first.
   */
  digits?: boolean;
  obscure?: boolean;
  /**
   * Also the stem of the label's `nativeID`: "LoginPage-phone" gives "LoginPage-phone-label". It
   * therefore has to be unique among the fields on screen.
   */
  testID: string;
  /** Beside the box, at its right (the code button). */
  trailing?: React.ReactNode;
}): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  // Worked out here and not in `sizes`, because the corner radius needs half of the same number.
  const height = ScreenAdapter.height(ROW_HEIGHT);
  return (
    <View style={[styles.row, sized.row]}>
      <View
        style={[
          styles.box,
          { height, borderRadius: height / 2, paddingHorizontal: ScreenAdapter.width(30) },
        ]}
      >
        <Text
          allowFontScaling={false}
          style={[styles.label, sized.label]}
          nativeID={`${props.testID}-label`}
        >
          {props.label}
        </Text>
        <View style={[styles.field, sized.field]}>
          <TextWidget
            textColor={BaseUtils.fontColor}
            fontSize={ScreenAdapter.size(FONT)}
            placeholderColor={AppColors.secondaryText}
            placeholder={props.placeholder}
            onChanged={props.onChanged}
            inputFormatters={props.digits ? [TextInputFormatters.digitsOnly] : undefined}
            obscureText={props.obscure}
            textInputType={props.digits ? 'number' : props.obscure ? 'visiblePassword' : 'text'}
            accessibilityLabel={props.label}
            testID={props.testID}
          />
        </View>
      </View>
      {props.trailing}
    </View>
  );
}

/** "获取验证码", or the grey countdown while it runs. */
export function SmsCodeButton(props: {
  /**
   * The button subscribes to this object itself, so a countdown tick can redraw it without the
   * page having to render.
   */
  state: SmsCodeState;
  onTap: () => void;
  testID: string;
}): React.JSX.Element {
  const { state } = props;
  // Called for its subscription only; the result is dropped and the fields are read from the
  // mutable `state` below. A change that leaves the snapshot equal would not redraw the button.
  // React calls both functions without a receiver, so they must work when detached from `state`.
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const sized = useSizedStyles(sizes);
  const height = ScreenAdapter.height(ROW_HEIGHT);
  // One flag decides the text, the colour, the disabled state and the spoken label, so they cannot
  // disagree. With `countdown` at 42 the button shows "42s" on grey and is read out as
  // "42s后可重新获取验证码". `sending` changes `aria-busy` alone, so a tap during sending still reaches
  // `onTap`.
  const counting = !state.isCodeButton;
  return (
    <Pressable
      onPress={counting ? undefined : props.onTap}
      disabled={counting}
      role="button"
      // The label starts with the text on show, so speech control finds the button by it.
      aria-label={counting ? `${state.countdown}s后可重新获取验证码` : '获取验证码'}
      aria-disabled={counting}
      aria-busy={state.sending}
      style={[
        styles.codeButton,
        {
          height,
          borderRadius: height / 2,
          width: ScreenAdapter.width(190),
          backgroundColor: counting ? AppColors.border : AppColors.accent,
        },
      ]}
      testID={props.testID}
    >
      <Text allowFontScaling={false} style={[styles.dark, sized.dark]}>
        {counting ? `${state.countdown}s` : '获取验证码'}
      </Text>
    </Pressable>
  );
}

/** The full-width accent button of a form; taps are ignored while `busy`. */
export function AccountButton(props: {
  text: string;
  onTap: () => void;
  /**
   * Left out, it counts as not busy. While true, the press handler is removed but the button is
   * not marked disabled and still dims under a finger. The submit methods test their own
   * `submitting` flag too, since a second tap can arrive before the render that brings this prop.
   */
  busy?: boolean;
  testID: string;
}): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const height = ScreenAdapter.height(ROW_HEIGHT);
  return (
    <Pressable
      onPress={props.busy ? undefined : props.onTap}
      role="button"
      aria-label={props.text}
      aria-busy={props.busy === true}
      style={({ pressed }) => [
        styles.accent,
        { height, borderRadius: height / 2, opacity: pressed ? 0.7 : 1 },
      ]}
      testID={props.testID}
    >
      <Text allowFontScaling={false} style={[styles.dark, styles.bold, sized.dark2]}>
        {props.text}
      </Text>
    </Pressable>
  );
}

/**
 * Drawing only: the press handling, the checkbox role and the checked state belong to the
 * `Pressable` in `AgreementRow`.
 */
function TickBox(props: { checked: boolean; size: number }): React.JSX.Element {
  const { checked, size } = props;
  // Both shapes fill the same circle of the 24-unit box. The disc runs from 1 to 23. The ring's
  // path runs from 1.5 to 22.5, and its default stroke of 1 adds half a unit on each side, which
  // again gives 1 to 23. Ticking therefore doesn't make the box jump in size.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {checked ? (
        <>
          <Rect x={1} y={1} width={22} height={22} rx={11} fill={AppColors.accent} />
          <Path
            d="M6.5 12.5l3.5 3.5 7.5-8"
            stroke={AppColors.mainText}
            strokeWidth={2.2}
            fill="none"
          />
        </>
      ) : (
        <Rect
          x={1.5}
          y={1.5}
          width={21}
          height={21}
          rx={10.5}
          stroke={AppColors.chevron}
          fill="none"
        />
      )}
    </Svg>
  );
}

/** "我已阅读并同意《用户协议》和《隐私政策》" with its tick box. */
export function AgreementRow(props: {
  /**
   * The row keeps no tick of its own. A press only calls `onTick`, and the picture changes once
   * the owner passes the new value back.
   */
  isAgree: boolean;
  onTick: () => void;
  /**
   * The two links are siblings of the tick's `Pressable`, not children, so opening a document
   * leaves the tick as it was.
   */
  onUserAgreement: () => void;
  onPrivacyPolicy: () => void;
  testID: string;
}): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const text = { fontSize: ScreenAdapter.size(24), color: AppColors.secondaryText };
  // Later entries win in a style array, so the link colour has to come after `text`, which sets
  // the grey.
  const link = [text, styles.bold, { color: AppColors.formLink }];
  // `tap.style` goes on the `Pressable` and `tap.onLayout` on the content inside it. The two must
  // come from the same call, so a second tap target needs its own `useTapArea`.
  const tap = useTapArea();
  return (
    <View style={[styles.agreement, sized.agreement]}>
      <Pressable
        onPress={props.onTick}
        {...spaceKeyProps(props.onTick)}
        role="checkbox"
        aria-checked={props.isAgree}
        aria-label="我已阅读并同意用户协议和隐私政策"
        style={tap.style}
        testID={`${props.testID}-tick`}
      >
        <TapAreaContent style={styles.row} onLayout={tap.onLayout}>
          <TickBox checked={props.isAgree} size={ScreenAdapter.width(30)} />
          <Text allowFontScaling={false} style={[text, sized.marginLeft8]}>
            我已阅读并同意
          </Text>
        </TapAreaContent>
      </Pressable>
      <Text
        allowFontScaling={false}
        style={link}
        onPress={props.onUserAgreement}
        role="link"
        testID={`${props.testID}-user-agreement`}
      >
        《用户协议》
      </Text>
      <Text allowFontScaling={false} style={text}>
        和
      </Text>
      <Text
        allowFontScaling={false}
        style={link}
        onPress={props.onPrivacyPolicy}
        role="link"
        testID={`${props.testID}-privacy-policy`}
      >
        《隐私政策》
      </Text>
    </View>
  );
}

/** The grey underlined link pinned to the bottom centre of a form. */
export function FootLink(props: {
  text: string;
  onTap: () => void;
  testID: string;
}): React.JSX.Element {
  // The link is positioned absolutely against its parent, so it belongs beside the `ScrollView` in
  // the page's root view; inside the scrolled column it would move with the form. Its bottom
  // offset adds `getScreenHeightBottom()` to the scaled 60.
  const sized = useSizedStyles(sizes);
  // The strip spans the full width of its parent. With "box-none" the strip itself takes no
  // touches, so a tap beside the words reaches the form underneath.
  return (
    <View style={[styles.foot, sized.foot]} pointerEvents="box-none">
      <Text
        allowFontScaling={false}
        onPress={props.onTap}
        role="link"
        style={[styles.underline, sized.dark]}
        testID={props.testID}
      >
        {props.text}
      </Text>
    </View>
  );
}

/** A bold dark text action for an app bar ("注册", "登录"). */
export function BarAction(props: {
  text: string;
  onTap: () => void;
  testID: string;
}): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  // Paired as in `AgreementRow`: the style goes outside, the layout callback inside.
  const tap = useTapArea();
  return (
    <Pressable
      onPress={props.onTap}
      role="button"
      aria-label={props.text}
      style={tap.style}
      testID={props.testID}
    >
      <TapAreaContent onLayout={tap.onLayout}>
        <Text allowFontScaling={false} style={[styles.dark, styles.bold, sized.dark3]}>
          {props.text}
        </Text>
      </TapAreaContent>
    </Pressable>
  );
}

/** The right-pointing arrow at the end of a menu row. */
export function MoreArrow(props: { size: number }): React.JSX.Element {
  // Hidden from screen readers because it is decoration and has no label. The line goes from (9,5)
  // to its tip at (16,12) and back to (9,19), so it is centred vertically in the box.
  return (
    <Svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden>
      <Path d="M9 5l7 7-7 7" stroke={AppColors.chevron} strokeWidth={2} fill="none" />
    </Svg>
  );
}

/**
 * Holds whatever depends on `ScreenAdapter`. The values sit in a function because a plain object
 * would fix them when the module loads. The components above may refer to this constant before its
 * declaration, since they read it only while rendering, when the module has already been
 * evaluated.
 */
const sizes = sizedStyles(() =>
  StyleSheet.create({
    view: {
      paddingHorizontal: ScreenAdapter.width(50),
      paddingTop: ScreenAdapter.height(60),
      gap: ScreenAdapter.height(36),
    },
    row: { gap: ScreenAdapter.width(20) },
    label: { width: ScreenAdapter.width(112), fontSize: ScreenAdapter.size(FONT) },
    field: { marginLeft: ScreenAdapter.width(24) },
    dark: { fontSize: ScreenAdapter.size(26) },
    dark2: { fontSize: ScreenAdapter.size(30) },
    agreement: { gap: ScreenAdapter.width(6) },
    marginLeft8: { marginLeft: ScreenAdapter.width(8) },
    foot: { bottom: ScreenAdapter.height(60) + ScreenAdapter.getScreenHeightBottom() },
    dark3: { fontSize: ScreenAdapter.size(28) },
  }),
);

/**
 * The part that needs no scaling: colours, weights and flex rules. Components list these first and
 * the `sizes` entry after them. `box` has `flex: 1`, so a trailing code button keeps its own width
 * and the box takes the rest of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: AppColors.border,
  },
  label: { color: BaseUtils.fontColor, fontWeight: '700', textAlign: 'right' },
  field: { flex: 1 },
  codeButton: { alignItems: 'center', justifyContent: 'center' },
  accent: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.accent,
  },
  dark: { color: BaseUtils.fontColor },
  bold: { fontWeight: '700' },
  agreement: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
  },
  foot: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  underline: { color: AppColors.secondaryText, textDecorationLine: 'underline' },
});
