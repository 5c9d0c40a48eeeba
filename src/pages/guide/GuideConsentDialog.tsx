import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { TextStyle } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import { ScreenAdapter, useScreenAdapter } from '../../common/ScreenAdapter';
import { ButtonWidget } from '../../widget/ButtonWidget';
import { Click } from '../../widget/Click';
import { OverlayBackGuard } from '../../widget/OverlayHost';
import type { ConsentActions } from './GuidePageState';

const refuse = (): boolean => false;

/** The terms dialog of the first start: only consent, "退出" or the two links lead away. */
export function GuideConsentDialog(props: { actions: ConsentActions }): React.JSX.Element {
  useScreenAdapter();
  const { actions } = props;
  const line = (size: number): TextStyle => ({
    color: AppColors.mainText,
    fontSize: ScreenAdapter.size(size),
    lineHeight: ScreenAdapter.size(size) * 1.7,
  });
  const body = line(28);
  const link: TextStyle = { ...body, color: AppColors.link };
  return (
    <OverlayBackGuard onWillPop={refuse}>
      {/* A full-screen layer that takes every touch, so taps outside the card do nothing. */}
      <View
        style={styles.layer}
        onStartShouldSetResponder={() => true}
        testID="guide-consent-dialog"
      >
        <ScrollView contentContainerStyle={styles.center} bounces={false}>
          <View
            style={[
              styles.card,
              { width: ScreenAdapter.width(550), borderRadius: ScreenAdapter.width(20) },
            ]}
          >
            <Text
              allowFontScaling={false}
              style={[
                styles.title,
                {
                  fontSize: ScreenAdapter.size(36),
                  marginTop: ScreenAdapter.height(58),
                  marginBottom: ScreenAdapter.height(38),
                },
              ]}
            >
              温馨提示
            </Text>
            <View style={[styles.block, { paddingHorizontal: ScreenAdapter.width(43) }]}>
              <Text allowFontScaling={false} style={body}>
                为了更好地保障您的权益，请您认真
              </Text>
              <View style={styles.row}>
                <Text allowFontScaling={false} style={line(30)}>
                  阅读
                </Text>
                <Text
                  allowFontScaling={false}
                  style={link}
                  onPress={actions.openUserAgreement}
                  accessibilityRole="link"
                  testID="guide-user-agreement"
                >
                  《用户协议》
                </Text>
                <Text allowFontScaling={false} style={body}>
                  和
                </Text>
                <Text
                  allowFontScaling={false}
                  style={link}
                  onPress={actions.openPrivacyPolicy}
                  accessibilityRole="link"
                  testID="guide-privacy-policy"
                >
                  《隐私政策》
                </Text>
                <Text allowFontScaling={false} style={body}>
                  的
                </Text>
              </View>
              <Text allowFontScaling={false} style={body}>
                全部内容，如您同意并接受全部条款,
              </Text>
              <Text allowFontScaling={false} style={body}>
                请点击下方“同意”按钮并开始使用我们的产品和服务，十分感谢！
              </Text>
            </View>
            <View style={{ height: ScreenAdapter.height(40) }} />
            <View style={[styles.full, { paddingHorizontal: ScreenAdapter.width(53) }]}>
              <ButtonWidget
                radius={ScreenAdapter.width(200)}
                onTap={actions.agree}
                text="同意"
                bgColor={AppColors.accent}
                fontColor={AppColors.mainText}
                fontSize={ScreenAdapter.size(30)}
                fontWeight="700"
                height={ScreenAdapter.height(76)}
                testID="guide-agree"
              />
            </View>
            <View style={[styles.full, { paddingHorizontal: ScreenAdapter.width(53) }]}>
              <Click
                onTap={actions.exit}
                radius={0}
                bgColor="transparent"
                height={ScreenAdapter.height(76)}
                testID="guide-exit"
              >
                <Text
                  allowFontScaling={false}
                  style={{ color: AppColors.secondaryText, fontSize: ScreenAdapter.size(30) }}
                >
                  退出
                </Text>
              </Click>
            </View>
            <View style={{ height: ScreenAdapter.height(20) }} />
          </View>
        </ScrollView>
      </View>
    </OverlayBackGuard>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'transparent',
  },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: AppColors.white, alignItems: 'center', overflow: 'hidden' },
  title: { color: AppColors.mainText, fontWeight: '700' },
  block: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'baseline' },
  full: { alignSelf: 'stretch' },
});
