/*
 * Lays out the registration form over one `RegisterPageState`, which receives the edits and taps
 * and hands back the tick and the busy flag. The code row draws on a second store, `state.code`,
 * which its button watches directly. "完成" starts `_submitUserRegister`, which carries on into the
 * automatic sign-in, so the page does nothing with the result. The bar's "登录" does the same as the
 * back arrow: it closes this screen and opens no new one.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import { useScreenState } from '../../common/useScreenState';
import { AppBarWidget } from '../../widget/AppBarWidget';
import type { AccountDeps } from './AccountDeps';
import {
  AccountButton,
  AgreementRow,
  BarAction,
  FootLink,
  FormColumn,
  FormField,
  SmsCodeButton,
} from './AccountWidgets';
import { appAccountDeps } from './appAccountDeps';
import { RegisterPageState } from './RegisterPageState';
import { useRouteKey } from '../../routes/navigation';

/** The registration screen ("/register"). */
export function RegisterPage(props: { deps?: AccountDeps }): React.JSX.Element {
  // Read on each render even when `deps` is supplied, because a hook may not be called
  // conditionally.
  const routeKey = useRouteKey();
  // Built once, so the typed text and the running countdown survive every redraw of the page.
  const [state] = useState(() => new RegisterPageState(props.deps ?? appAccountDeps(routeKey)));
  useScreenState(state);
  return (
    <View style={styles.page} testID="RegisterPage">
      {AppBarWidget.getAppBarBackWidget(() => state.onBack(), '注册', {
        actions: [
          <BarAction
            key="login"
            text="登录"
            onTap={() => state.onBack()}
            testID="RegisterPage-login"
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
            testID="RegisterPage-phone"
          />
          <FormField
            label="验证码"
            placeholder="请输入验证码"
            digits
            onChanged={(t) => state.onCode(t)}
            testID="RegisterPage-code"
            trailing={
              <SmsCodeButton
                state={state.code}
                onTap={() => void state.onCodeTap()}
                testID="RegisterPage-send"
              />
            }
          />
          <FormField
            label="密码"
            placeholder="请输入密码"
            obscure
            onChanged={(t) => state.onPassword(t)}
            testID="RegisterPage-password"
          />
          <AccountButton
            text="完成"
            onTap={() => void state._submitUserRegister()}
            busy={state.submitting}
            testID="RegisterPage-submit"
          />
          <AgreementRow
            isAgree={state.isAgree}
            onTick={() => state.onAgree()}
            onUserAgreement={() => state.onUserAgreement()}
            onPrivacyPolicy={() => state.onPrivacyPolicy()}
            testID="RegisterPage-agreement"
          />
        </FormColumn>
      </ScrollView>
      <FootLink
        text="忘记密码"
        onTap={() => state.onRetrievePassword()}
        testID="RegisterPage-retrieve"
      />
    </View>
  );
}

/**
 * Filling the height matters for both users of this style: the root gives the foot link an edge to
 * sit on, and the scroll view lets the form scroll within the space that is left.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
});
