/*
 * Draws the sign-in screen and leaves the decisions to one `LoginPageState`, created on the first
 * render. Edits and taps go into that object through its handlers; the tick and the busy flag come
 * back from it as props. Submitting calls `_submitLogin`, whose result is dropped here because the
 * state shows its own toasts and starts the navigation itself.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import { useScreenState } from '../../common/useScreenState';
import type { RoutePageProps } from '../../routes/RouteArgs';
import { AppBarWidget } from '../../widget/AppBarWidget';
import type { AccountDeps } from './AccountDeps';
import {
  AccountButton,
  AgreementRow,
  BarAction,
  FootLink,
  FormColumn,
  FormField,
} from './AccountWidgets';
import { appAccountDeps } from './appAccountDeps';
import { LoginPageState } from './LoginPageState';
import { useRouteKey } from '../../routes/navigation';

/** The sign-in screen ("/login"). */
export function LoginPage(
  props: RoutePageProps<'/login'> & { deps?: AccountDeps },
): React.JSX.Element {
  const routeKey = useRouteKey();
  // The initialiser runs once per mounted screen, so later changes to `deps` or `args` have no
  // effect. A state rebuilt on each render would lose the typed text, which lives only there and
  // in the inputs.
  const [state] = useState(
    () => new LoginPageState(props.deps ?? appAccountDeps(routeKey), props.args),
  );
  // `state` keeps its identity when its fields change, so React cannot notice a new tick or busy
  // flag by itself.
  useScreenState(state);
  return (
    <View style={styles.page} testID="LoginPage">
      {AppBarWidget.getAppBarBackWidget(() => state.onBack(), '登录', {
        actions: [
          <BarAction
            key="register"
            text="注册"
            onTap={() => state.onRegister()}
            testID="LoginPage-register"
          />,
        ],
      })}
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
        <FormColumn>
          <FormField
            label="手机"
            placeholder="请输入手机号"
            digits
            onChanged={(t) => state.onPhone(t)}
            testID="LoginPage-phone"
          />
          <FormField
            label="密码"
            placeholder="请输入密码"
            obscure
            onChanged={(t) => state.onPassword(t)}
            testID="LoginPage-password"
          />
          <AccountButton
            text="登录"
            onTap={() => void state._submitLogin()}
            busy={state.submitting}
            testID="LoginPage-submit"
          />
          <AgreementRow
            isAgree={state.isAgree}
            onTick={() => state.onAgree()}
            onUserAgreement={() => state.onUserAgreement()}
            onPrivacyPolicy={() => state.onPrivacyPolicy()}
            testID="LoginPage-agreement"
          />
        </FormColumn>
      </ScrollView>
      <FootLink
        text="找回密码"
        onTap={() => state.onRetrievePassword()}
        testID="LoginPage-retrieve"
      />
    </View>
  );
}

/**
 * Used by both the root view and the scroll view; the root's full height gives the foot link its
 * bottom edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
});
