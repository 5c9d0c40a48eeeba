/*
 * Lays out the about screen as one scrolling column: logo, app name and version, two links and the
 * notice lines. What the page reads or does goes through one `MyDeps` object: the app model
 * supplies the name and version, `pop` serves the back control, and `pushNamed` opens the two
 * legal texts. The page keeps no data of its own beyond that object.
 */
import React, { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import { ScreenAdapter, useScreenAdapter } from '../../common/ScreenAdapter';
import { AppBarWidget } from '../../widget/AppBarWidget';
import logo from '../../../assets/images/icon/about_logo.png';
import { useRouteKey } from '../../routes/navigation';
import { appMyDeps } from './appMyDeps';
import type { MyDeps } from './MyDeps';

/** The maker's notice under the links, a setting of the build. */
export const MAKER_NOTICE = [
  '杭州未澜科技有限公司 版权所有',
  'Copyright © 2019-2026 Vorlane',
  'All Rights Reserved.',
] as const;

/** "关于我们": the logo, name and version, the legal texts and the maker's notice. */
export function MyAboutPage(props: { deps?: MyDeps }): React.JSX.Element {
  // The sizes below are computed inline from `ScreenAdapter` in the render instead of through
  // `useSizedStyles`, so this hook stands in for it here.
  useScreenAdapter();
  const routeKey = useRouteKey();
  // A `deps` prop wins over the app's own, which are built with this page's route key only when
  // none is given. The choice is made once, so passing other deps later changes nothing.
  const [deps] = useState(() => props.deps ?? appMyDeps(routeKey));
  // A missing name or version is shown as an empty string, so without a version the line reads
  // "Version " and nothing after it.
  const app = deps.appModel();
  // The logo uses `width` for its height too, which keeps it square where the two scales differ.
  // The notice lines get top margins of 0, 22 and 20 by index, and their text is their key, so no
  // two of them may be equal.
  const s = ScreenAdapter;
  return (
    <View style={styles.page} testID="MyAboutPage">
      {AppBarWidget.getAppBarBackWidget(() => deps.pop(), '关于我们')}
      <ScrollView contentContainerStyle={styles.column}>
        <View style={{ height: s.height(90) }} />
        <Image
          source={logo}
          style={{ width: s.width(192), height: s.width(192), borderRadius: s.width(10) }}
          role="img"
          accessibilityLabel="应用图标"
        />
        <View style={{ height: s.height(71) }} />
        <Text
          allowFontScaling={false}
          style={[styles.bold, { fontSize: s.size(48) }]}
          testID="MyAboutPage-name"
        >
          {`${app.appName ?? ''}  Vorlane`}
        </Text>
        <View style={{ height: s.height(27) }} />
        <Text
          allowFontScaling={false}
          style={[styles.bold, { fontSize: s.size(32) }]}
          testID="MyAboutPage-version"
        >
          {`Version ${app.version ?? ''}`}
        </Text>
        <View style={{ height: s.height(476) }} />
        <Text allowFontScaling={false} style={{ fontSize: s.size(28) }}>
          <Text
            style={styles.link}
            onPress={() => void deps.pushNamed('/my/user/agreement')}
            accessibilityRole="link"
          >
            《用户协议》
          </Text>
          <Text style={styles.grey}>和</Text>
          <Text
            style={styles.link}
            onPress={() => void deps.pushNamed('/my/privacy/policy')}
            accessibilityRole="link"
          >
            《隐私政策》
          </Text>
        </Text>
        <View style={{ height: s.height(47) }} />
        {MAKER_NOTICE.map((line, i) => (
          <Text
            key={line}
            allowFontScaling={false}
            style={[
              styles.grey,
              { fontSize: s.size(26), marginTop: i === 0 ? 0 : s.height(i === 1 ? 22 : 20) },
            ]}
          >
            {line}
          </Text>
        ))}
        <View style={{ height: s.height(40) }} />
      </ScrollView>
    </View>
  );
}

/**
 * Holds what does not depend on the screen size; font sizes and spacing are added inline by the
 * render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  column: { alignItems: 'center' },
  bold: { fontWeight: 'bold', color: AppColors.mainText },
  link: { color: AppColors.link },
  grey: { color: AppColors.secondaryText },
});
