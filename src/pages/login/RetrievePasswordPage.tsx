/*
 * Draws the form that sets a new password with the help of a texted code. One
 * `RetrievePasswordPageState`, built from the route's arguments, supplies the title and receives
 * the four fields, the code request and the submit. The new password and its repeat go to separate
 * handlers, and nothing in the page compares them. Unlike the sign-in and registration screens, it
 * has no agreement row and no foot link.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '../../common/BaseUtils';
import { useScreenState } from '../../common/useScreenState';
import type { RoutePageProps } from '../../routes/RouteArgs';
import { AppBarWidget } from '../../widget/AppBarWidget';
import type { AccountDeps } from './AccountDeps';
import { AccountButton, FormColumn, FormField, SmsCodeButton } from './AccountWidgets';
import { appAccountDeps } from './appAccountDeps';
import { RetrievePasswordPageState } from './RetrievePasswordPageState';
import { useRouteKey } from '../../routes/navigation';

/** Password recovery and change ("/retrieve/password"). */
export function RetrievePasswordPage(
  props: RoutePageProps<'/retrieve/password'> & { deps?: AccountDeps },
): React.JSX.Element {
  // Needed only for the default `appAccountDeps`, which ties the dependencies to this route's key.
  const routeKey = useRouteKey();
  // `props.args` is read on the first render only; other arguments take effect with a newly
  // mounted screen.
  const [state] = useState(
    () => new RetrievePasswordPageState(props.deps ?? appAccountDeps(routeKey), props.args),
  );
  // The title, the busy flag and the fields behind them sit on a mutable object, so the page
  // relies on this hook to be drawn again. The code button doesn't, as it subscribes to
  // `state.code` itself.
  useScreenState(state);
  return (
    <View style={styles.page} testID="RetrievePasswordPage">
      {AppBarWidget.getAppBarBackWidget(() => state.onBack(), state.title)}
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
        <FormColumn>
          <FormField
            label="手机"
            placeholder="请输入手机号码"
            digits
            onChanged={(t) => state.onPhone(t)}
            testID="RetrievePasswordPage-phone"
          />
          <FormField
            label="验证码"
            placeholder="请输入验证码"
            digits
            onChanged={(t) => state.onCode(t)}
            testID="RetrievePasswordPage-code"
            trailing={
              <SmsCodeButton
                state={state.code}
                onTap={() => void state.onCodeTap()}
                testID="RetrievePasswordPage-send"
              />
            }
          />
          <FormField
            label="新密码"
            placeholder="请输入新密码"
            obscure
            onChanged={(t) => state.onNewPassword(t)}
            testID="RetrievePasswordPage-new"
          />
          <FormField
            label="重置密码"
            placeholder="请重复输入新密码"
            obscure
            onChanged={(t) => state.onRepeatPassword(t)}
            testID="RetrievePasswordPage-repeat"
          />
          <AccountButton
            text="完成"
            onTap={() => void state._onSubmitTap()}
            busy={state.submitting}
            testID="RetrievePasswordPage-submit"
          />
        </FormColumn>
      </ScrollView>
    </View>
  );
}

/**
 * Both the root and the scroll view need `flex: 1`; with four rows the form can outgrow a short
 * screen and has to scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
});
