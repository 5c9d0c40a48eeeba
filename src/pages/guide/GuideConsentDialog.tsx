/*
 * Lays out the consent text inside a tips card and wires its four controls to the callbacks in
 * `actions`. The component keeps no state of its own and neither stores consent nor closes itself:
 * exit goes to the card, agree to the primary button, and the two document names are pressable
 * text. Scaled sizes are read on render, while the layout that does not depend on the screen stays
 * in a static sheet.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import { ScreenAdapter, sizedStyles, useSizedStyles } from '../../common/ScreenAdapter';
import { ButtonWidget } from '../../widget/ButtonWidget';
import { TipsCardDialog } from '../../widget/alterWidget/TipsCardDialog';
import type { ConsentActions } from './GuidePageState';

/** The terms dialog of the first start: only consent, "退出" or the two links lead away. */
export function GuideConsentDialog(props: { actions: ConsentActions }): React.JSX.Element {
  const sized = useSizedStyles(sizes);
  const { actions } = props;
  return (
    <TipsCardDialog
      onExit={actions.exit}
      testID="guide-consent-dialog"
      exitTestID="guide-exit"
      primary={
        <ButtonWidget
          radius={sized.buttonRadius}
          onTap={actions.agree}
          text="同意"
          bgColor={AppColors.accent}
          fontColor={AppColors.mainText}
          fontSize={sized.buttonFont}
          fontWeight="700"
          height={sized.buttonHeight}
          testID="guide-agree"
        />
      }
    >
      <Text allowFontScaling={false} style={sized.body}>
        为了更好地保障您的权益，请您认真
      </Text>
      <View style={styles.row}>
        <Text allowFontScaling={false} style={sized.lead}>
          阅读
        </Text>
        <Text
          allowFontScaling={false}
          style={sized.link}
          onPress={actions.openUserAgreement}
          accessibilityRole="link"
          testID="guide-user-agreement"
        >
          《用户协议》
        </Text>
        <Text allowFontScaling={false} style={sized.body}>
          和
        </Text>
        <Text
          allowFontScaling={false}
          style={sized.link}
          onPress={actions.openPrivacyPolicy}
          accessibilityRole="link"
          testID="guide-privacy-policy"
        >
          《隐私政策》
        </Text>
        <Text allowFontScaling={false} style={sized.body}>
          的
        </Text>
      </View>
      <Text allowFontScaling={false} style={sized.body}>
        全部内容，如您同意并接受全部条款,
      </Text>
      <Text allowFontScaling={false} style={sized.body}>
        请点击下方“同意”按钮并开始使用我们的产品和服务，十分感谢！
      </Text>
    </TipsCardDialog>
  );
}

/**
 * The text styles go through `StyleSheet.create`; the radius, font size and height stay plain
 * numbers because `ButtonWidget` takes them as props.
 */
const sizes = sizedStyles(() => {
  // The line height follows the scaled font size: a size that scales to 20 gives a line of 34.
  const line = (size: number) => ({
    color: AppColors.mainText,
    fontSize: ScreenAdapter.size(size),
    lineHeight: ScreenAdapter.size(size) * 1.7,
  });
  return {
    ...StyleSheet.create({
      body: line(28),
      lead: line(30),
      link: { ...line(28), color: AppColors.link },
    }),
    buttonRadius: ScreenAdapter.width(200),
    buttonFont: ScreenAdapter.size(30),
    buttonHeight: ScreenAdapter.height(76),
  };
});

/**
 * The sentence is split into several Text elements so that the names can be pressed. Baseline
 * alignment keeps the larger lead word level with its smaller neighbours.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline' },
});
