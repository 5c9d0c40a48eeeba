/*
 * Renders the form for a course's name, description, charge, price and subject, together with the
 * commission notice it can open. MyCourseAddPageState holds the values and carries out the
 * actions; the page follows it through useScreenState, reports edits and taps to its methods and
 * draws from its fields. The two text inputs also keep a local copy of their text, which is
 * overwritten when the state's prefillVersion changes. API, sheets, dialogs and navigation reach
 * the state through one deps object, which a caller may replace through the props.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors } from '../../../common/BaseUtils';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../../common/ScreenAdapter';
import { useScreenState } from '../../../common/useScreenState';
import { popRoute, pushNamed, useRouteKey } from '../../../routes/navigation';
import type { RoutePageProps } from '../../../routes/RouteArgs';
import { publishingApi } from '../../../services/api/publishing';
import { AppBarWidget } from '../../../widget/AppBarWidget';
import { RetryWidget } from '../../../widget/RetryWidget';
import { AppTool } from '../../../widget/alterWidget/AppTool';
import { ButtonWidget } from '../../../widget/ButtonWidget';
import { useOverlayHandle, useOverlayName } from '../../../widget/OverlayHost';
import { TextEditingController } from '../../../widget/TextEditingController';
import { TextWidget, useFieldFocusRing } from '../../../widget/TextWidget';
import hookOn from '../../../../assets/images/icon/icon_hook.png';
import hookOff from '../../../../assets/images/icon/icon_hook2.png';
import more from '../../../../assets/images/icon/bt_more2.png';
import {
  showCourseSubjectItemSheet,
  showCourseSubjectSheet,
} from '../courseAddSubject/CourseSubjectListWidget';
import { MyCourseAddPageState, PRICE_HINT, type MyCourseAddDeps } from './MyCourseAddPageState';
import { teacherDeps } from './teacherDeps';
import { spaceKeyProps } from '../../../widget/keyActivation';

/** The form's services as the app runs them; `routeKey` is the form's own route. */
export function appMyCourseAddDeps(routeKey: string): MyCourseAddDeps {
  // Two entries capture or fix something for the state: closeWithResult names this form's route by
  // its key, and showPriceInput leaves the state only the confirm handler to supply. The sheet
  // functions are passed as they are, so their parameters must keep matching MyCourseAddDeps.
  return {
    api: publishingApi(),
    getUserStorage: teacherDeps.getUserStorage,
    toast: teacherDeps.toast,
    attrLoading: teacherDeps.attrLoading,
    unfocus: teacherDeps.unfocus,
    showPriceInput: (onConfirm) =>
      teacherDeps.input(PRICE_HINT, PRICE_HINT, undefined, onConfirm, 'decimal'),
    // The dialog closes itself through its own overlay handle, so the state gets nothing back and
    // has nothing to clean up.
    showCommission: () => new AppTool().showStyleAlert(<CommissionDialog />),
    showSubjectSheet: showCourseSubjectSheet,
    showSubjectItemSheet: showCourseSubjectItemSheet,
    // The void discards what pushNamed returns, so the state cannot wait for the upload page
    // through this call.
    openUpload: (args) => void pushNamed('/check/my/course/video/upload', args),
    // The charge value goes back as the route's result. The back arrow in the app bar pops the
    // same route without one.
    closeWithResult: (isCharge) => void popRoute(routeKey, isCharge),
  };
}

/** The commission notice: fixed texts, closed by "我知道了" or a tap beside it. */
function CommissionDialog(): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  useOverlayName('提成比例');
  // The handle is used with optional chaining: if there is none, the button simply does nothing.
  const dialog = useOverlayHandle();
  // The size is needed as a number here because the line height of both paragraphs is derived from
  // it, at 1.7 times the font size.
  const fontSize = ScreenAdapter.size(28);
  // The full-size layer is box-none, so a tap beside the card passes through it to whatever lies
  // beneath. The card claims the touch for itself, which keeps a tap on its text from counting as
  // one outside. The two notices fit together: of a price of 100 the teacher gets 75 from an
  // Android buyer and 45 from an iPhone buyer, the difference being the 30 service fee.
  return (
    <View style={styles.dialogLayer} pointerEvents="box-none">
      <View
        style={[styles.dialogCard, sized.dialogCard]}
        onStartShouldSetResponder={() => true}
        testID="MyCourseAddPage-commission"
      >
        <Text
          allowFontScaling={false}
          role="heading"
          aria-level={2}
          style={[styles.dialogTitle, sized.dialogTitle]}
        >
          提成比例
        </Text>
        <Text
          allowFontScaling={false}
          style={[styles.paragraph, { fontSize, lineHeight: fontSize * 1.7 }]}
        >
          您的短视频课程审核通过上架后,如有安卓手机用户购买您的课程,您可以获得销售价总额75%分成;
        </Text>
        <Text
          allowFontScaling={false}
          style={[styles.paragraph, { fontSize, lineHeight: fontSize * 1.7 }]}
        >
          如有苹果手机用户购买您的课程,您可以获得销售价总额45%的分成,其中苹果公司需要收取30%的服务费。望周知！
        </Text>
        <View style={sized.height30} />
        <ButtonWidget
          radius={ScreenAdapter.height(76)}
          onTap={() => dialog?.close()}
          text="我知道了"
          fontWeight="700"
        />
      </View>
    </View>
  );
}

/**
 * Lays out one form line: a bold label of fixed width, so that the contents of all rows start at
 * the same edge, and the children in the space that remains.
 */
function FormRow(props: {
  label: string;
  children?: React.ReactNode;
  onTap?: () => void;
  testID?: string;
}): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const fontSize = ScreenAdapter.size(28);
  // The body is built once and then wrapped in one of two ways, so tappable and plain rows cannot
  // drift apart in layout.
  const body = (
    <View style={[styles.row, sized.row]}>
      <Text
        allowFontScaling={false}
        style={[styles.label, { fontSize, width: ScreenAdapter.width(160) }]}
      >
        {props.label}
      </Text>
      <View style={styles.rowBody}>{props.children}</View>
    </View>
  );
  // Only a row with onTap becomes a button. The name and charge rows leave it out, because their
  // children handle touches themselves and should not sit inside another button.
  return props.onTap ? (
    <Pressable onPress={props.onTap} accessibilityRole="button" testID={props.testID}>
      {body}
    </Pressable>
  ) : (
    <View testID={props.testID}>{body}</View>
  );
}

/**
 * One option of the charge question. It keeps no selection of its own: chosen comes from the
 * state's single isCharge value, which is what makes the two options exclude each other.
 */
function Choice(props: {
  text: string;
  chosen: boolean;
  onTap: () => void;
  testID: string;
}): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  // The same handler serves onPress and spaceKeyProps, so both routes end in the same state call.
  // The selected option is shown by image alone, and aria-checked tells assistive technology the
  // same thing.
  return (
    <Pressable
      onPress={props.onTap}
      {...spaceKeyProps(props.onTap)}
      accessibilityRole="radio"
      aria-checked={props.chosen}
      style={[styles.choice, sized.choice]}
      testID={props.testID}
    >
      <Image source={props.chosen ? hookOn : hookOff} style={sized.image} />
      <Text allowFontScaling={false} style={[styles.value, sized.value]}>
        {props.text}
      </Text>
    </Pressable>
  );
}

/** The course information form: a new course, or an existing one to edit. */
export function MyCourseAddPage(
  props: RoutePageProps<'/check/my/course/add'> & { deps?: MyCourseAddDeps },
): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  // The key has to be read before the state is created, because the default deps capture it.
  const routeKey = useRouteKey();
  // The state is built once per mount from the first args and deps; later changes to these props
  // are ignored. Keeping it in useState also preserves the entered values over redraws.
  const [state] = useState(
    () => new MyCourseAddPageState(props.args, props.deps ?? appMyCourseAddDeps(routeKey)),
  );
  useScreenState(state);
  // The name lives in a controller, which the effect below can write to directly, while the
  // description is an ordinary controlled value. Both start empty, even when a course is to be
  // edited, and are filled only after loading.
  const [name] = useState(() => new TextEditingController());
  const [describe, setDescribe] = useState('');
  // The description is a bare TextInput, so the focus handlers and the ring style must be attached
  // to it by hand.
  const ring = useFieldFocusRing();
  // A loaded course replaces what the fields show.
  useEffect(() => {
    // Version 0 means that nothing has been loaded, so the first run leaves the fields alone. The
    // effect depends on the version and not on the texts: typing changes courseName in the state
    // but does not trigger a rewrite of the field. A loaded course without a name or description
    // empties the field.
    if (state.prefillVersion === 0) return;
    name.text = state.courseName ?? '';
    setDescribe(state.courseDescribe ?? '');
  }, [state, name, state.prefillVersion]);

  const fontSize = ScreenAdapter.size(28);
  // One element serves both the commission and the subject row; React elements are immutable, so
  // it can be placed twice.
  const arrow = <Image source={more} style={sized.image2} />;
  // This is false for 0 and also for a value not yet set, which is why the free option compares
  // with 0 itself: with neither value, no option is marked. The price and commission rows exist
  // only while this is true.
  const charged = state.isCharge === 1;
  // After a failed load the retry widget appears above the form instead of replacing it, so the
  // inputs stay mounted. Taps persist as "handled", which lets a row or option react to the first
  // tap while the keyboard is open. In the price row the label doubles as a marker: when it equals
  // PRICE_HINT, the hint is shown in grey without a currency sign, whereas a label of 39.9 is
  // drawn as "¥ 39.9元".
  return (
    <View style={styles.page} testID="MyCourseAddPage">
      {AppBarWidget.getAppBarBackWidget(() => void popRoute(routeKey), '填写课程信息')}
      {state.loadFailed ? (
        <RetryWidget onRetry={() => state.retryLoad()} testID="MyCourseAddPage-retry" />
      ) : null}
      <ScrollView
        style={styles.page}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={sized.contentContainer}
      >
        <FormRow label="课程名称">
          <TextWidget
            controller={name}
            textColor={AppColors.mainText}
            fontSize={fontSize}
            placeholderColor={AppColors.secondaryText}
            placeholder="请输入课程名称"
            textInputType="text"
            onChanged={(text) => state.setName(text)}
            testID="MyCourseAddPage-name"
          />
        </FormRow>
        <View style={styles.hairline} />
        <View style={sized.paddingVertical25}>
          <Text allowFontScaling={false} style={[styles.label, { fontSize }]}>
            课程描述
          </Text>
          <TextInput
            multiline
            allowFontScaling={false}
            value={describe}
            onChangeText={(text) => {
              // Both calls are needed: the local value keeps the controlled input in step with
              // typing, and the state needs the text for submitting. Without the first, the field
              // would fall back to its old content.
              setDescribe(text);
              state.setDescribe(text);
            }}
            placeholder="请输入课程描述"
            placeholderTextColor={AppColors.secondaryText}
            aria-label="课程描述"
            textAlignVertical="top"
            onFocus={ring.onFocus}
            onBlur={ring.onBlur}
            style={[
              styles.describe,
              ring.style,
              { height: ScreenAdapter.height(300), fontSize, marginTop: ScreenAdapter.height(20) },
            ]}
            testID="MyCourseAddPage-describe"
          />
        </View>
        <View style={styles.hairline} />
        <FormRow label="是否收费">
          <View style={styles.choices} role="radiogroup" aria-label="是否收费">
            <Choice
              text="收费"
              chosen={charged}
              onTap={() => state.setCharge(1)}
              testID="MyCourseAddPage-charged"
            />
            <Choice
              text="免费"
              chosen={state.isCharge === 0}
              onTap={() => state.setCharge(0)}
              testID="MyCourseAddPage-free"
            />
          </View>
        </FormRow>
        {charged ? (
          <>
            <View style={styles.hairline} />
            <FormRow
              label="收费价格"
              onTap={() => state.openPrice()}
              testID="MyCourseAddPage-price"
            >
              <Text
                allowFontScaling={false}
                style={[
                  styles.value,
                  { fontSize },
                  state.priceLabel === PRICE_HINT ? styles.hint : null,
                ]}
              >
                {state.priceLabel === PRICE_HINT ? PRICE_HINT : `¥ ${state.priceLabel}元`}
              </Text>
            </FormRow>
            <View style={styles.hairline} />
            <FormRow
              label="课程提成"
              onTap={() => state._attrCommission()}
              testID="MyCourseAddPage-commission-row"
            >
              <View style={styles.spread}>
                <Text allowFontScaling={false} style={[styles.link, { fontSize }]}>
                  查看提成比例
                </Text>
                {arrow}
              </View>
            </FormRow>
          </>
        ) : null}
        <View style={styles.hairline} />
        <FormRow
          label="科目类型"
          onTap={() => state._attrShareBottomSubjectSheet()}
          testID="MyCourseAddPage-subject"
        >
          <View style={styles.spread}>
            <Text allowFontScaling={false} numberOfLines={1} style={[styles.value, { fontSize }]}>
              {state.subjectLabel}
            </Text>
            {arrow}
          </View>
        </FormRow>
        <View style={styles.hairline} />
      </ScrollView>
      <View style={[styles.bottom, sized.bottom]}>
        <ButtonWidget
          radius={ScreenAdapter.height(76)}
          onTap={() => void state._submit()}
          text="下一步"
          fontWeight="700"
          testID="MyCourseAddPage-next"
        />
      </View>
    </View>
  );
}

/**
 * Screen-scaled lengths for the page, its rows and the dialog. The bottom padding of 220 in
 * contentContainer lets the last row scroll clear of the button bar, which lies over the scroll
 * view; a taller bar needs a larger value here.
 */
const sizes = sizedStyles(() =>
  StyleSheet.create({
    dialogCard: { width: ScreenAdapter.width(600), borderRadius: ScreenAdapter.width(20) },
    dialogTitle: { fontSize: ScreenAdapter.size(34) },
    height30: { height: ScreenAdapter.height(30) },
    row: { minHeight: ScreenAdapter.height(100) },
    choice: { marginRight: ScreenAdapter.width(50) },
    image: { width: ScreenAdapter.width(34), height: ScreenAdapter.width(34) },
    value: { fontSize: ScreenAdapter.size(28), marginLeft: 6 },
    image2: { width: ScreenAdapter.width(15), height: ScreenAdapter.width(24) },
    contentContainer: {
      paddingHorizontal: ScreenAdapter.width(30),
      paddingBottom: ScreenAdapter.height(220),
    },
    paddingVertical25: { paddingVertical: ScreenAdapter.height(25) },
    bottom: {
      paddingHorizontal: ScreenAdapter.width(30),
      paddingVertical: ScreenAdapter.height(30),
    },
  }),
);

/**
 * Styles that do not depend on ScreenAdapter; numbers such as the padding of 8 are therefore plain
 * layout units. The bottom bar is positioned absolutely and needs its white background to hide the
 * rows that scroll beneath it. Hint sets only a colour and works because it comes after value in
 * the style array, where later entries win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowBody: { flex: 1 },
  label: { color: AppColors.mainText, fontWeight: '700' },
  value: { color: AppColors.mainText },
  hint: { color: AppColors.secondaryText },
  link: { color: AppColors.link },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.hairline },
  describe: {
    color: AppColors.mainText,
    backgroundColor: AppColors.inputFill,
    borderRadius: 6,
    padding: 8,
  },
  choices: { flexDirection: 'row', alignItems: 'center' },
  choice: { flexDirection: 'row', alignItems: 'center' },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.white,
  },
  dialogLayer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialogCard: { backgroundColor: AppColors.white, padding: 24 },
  dialogTitle: {
    color: AppColors.mainText,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: 16,
  },
  paragraph: { color: AppColors.mainText },
});
