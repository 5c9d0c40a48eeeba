/*
 * Shows one multi-line field and a button, and leaves the sending to MyFeedbackPageState. Each
 * edit goes to the state through onChanged; the field gets no value back, so it keeps its own text
 * and the state holds a copy for _submit. The app bar's arrow and the state close the screen
 * through the same deps.
 */
import React, { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../common/ScreenAdapter';
import { useScreenState } from '../../common/useScreenState';
import { AppBarWidget } from '../../widget/AppBarWidget';
import { ButtonWidget } from '../../widget/ButtonWidget';
import { useRouteKey } from '../../routes/navigation';
import { appMyDeps } from './appMyDeps';
import type { MyDeps } from './MyDeps';
import { MyFeedbackPageState } from './MyFeedbackPageState';
import { useFieldFocusRing } from '../../widget/TextWidget';

/**
 * Only a placeholder: it never reaches the state, so submitting an untouched field counts as
 * empty.
 */
const HINT = '我们还是一个不成熟的宝宝，您的每一个意见或反馈，我们都十分在意，十分感谢！';

/** "意见反馈": a free text sent to the service. */
export function MyFeedbackPage(props: { deps?: MyDeps }): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const routeKey = useRouteKey();
  // The initialiser runs on the first render only, so the screen keeps one deps object and one
  // state for its lifetime; a different deps prop passed later is ignored.
  const [deps] = useState(() => props.deps ?? appMyDeps(routeKey));
  const [state] = useState(() => new MyFeedbackPageState(deps));
  useScreenState(state);
  const ring = useFieldFocusRing();
  return (
    <View style={styles.page} testID="MyFeedbackPage">
      {AppBarWidget.getAppBarBackWidget(() => deps.pop(), '意见反馈')}
      <ScrollView contentContainerStyle={sized.content} keyboardShouldPersistTaps="handled">
        <View style={[styles.box, sized.box]}>
          <TextInput
            allowFontScaling={false}
            multiline
            placeholder={HINT}
            placeholderTextColor={AppColors.secondaryText}
            onChangeText={(text) => state.onChanged(text)}
            onFocus={ring.onFocus}
            onBlur={ring.onBlur}
            style={[styles.field, sized.field, ring.style]}
            accessibilityLabel="反馈内容"
            testID="MyFeedbackPage-input"
          />
        </View>
        <View style={sized.gap} />
        <ButtonWidget
          radius={sized.buttonRadius}
          text="立即反馈"
          fontWeight="bold"
          onTap={() => {
            Keyboard.dismiss();
            // The promise can be dropped because _submit reports failures by toast and resolves to
            // false; a second tap during sending returns at once.
            void state._submit();
          }}
          testID="MyFeedbackPage-submit"
        />
      </ScrollView>
    </View>
  );
}

/**
 * The radius sits outside StyleSheet.create because it is a bare number handed to ButtonWidget,
 * not a style object.
 */
const sizes = sizedStyles(() => ({
  ...StyleSheet.create({
    content: { padding: ScreenAdapter.width(25) },
    box: {
      height: ScreenAdapter.height(300),
      borderRadius: ScreenAdapter.width(20),
      padding: ScreenAdapter.width(25),
    },
    field: { fontSize: ScreenAdapter.size(28) },
    gap: { height: ScreenAdapter.height(60) },
  }),
  buttonRadius: ScreenAdapter.height(38),
}));

/**
 * Top alignment starts the text at the first line on Android, and zero padding leaves the box's
 * own padding as the only inset.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  box: { backgroundColor: AppColors.pageGrey, borderWidth: 1, borderColor: AppColors.hairline },
  field: { flex: 1, color: AppColors.mainText, textAlignVertical: 'top', padding: 0 },
});
