/*
 * Shows the form that confirms an account cancellation with a phone number and an SMS code. Typed
 * text and taps go straight to one CancellationPageState, which holds the logic; the page passes
 * the fields no value of their own. The submit button's busy flag and the code button's state are
 * read back from that object on render, with useScreenState linking it to the component.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '../../../common/BaseUtils';
import { useScreenState } from '../../../common/useScreenState';
import type { AccountDeps } from '../../login/AccountDeps';
import { AccountButton, FormColumn, FormField, SmsCodeButton } from '../../login/AccountWidgets';
import { appAccountDeps } from '../../login/appAccountDeps';
import { AppBarWidget } from '../../../widget/AppBarWidget';
import { CancellationPageState } from './CancellationPageState';
import { useRouteKey } from '../../../routes/navigation';

/** The cancellation itself ("/check/my/security/cancellation"). */
export function CancellationPage(props: { deps?: AccountDeps }): React.JSX.Element {
  const routeKey = useRouteKey();
  // Created once per mount, so later changes to deps have no effect. The route key goes into the
  // app's default deps only; a caller that passes its own deps decides itself how the screen is
  // left.
  const [state] = useState(() => new CancellationPageState(props.deps ?? appAccountDeps(routeKey)));
  useScreenState(state);
  return (
    <View style={styles.page} testID="CancellationPage">
      {AppBarWidget.getAppBarBackWidget(() => state.onBack(), '验证身份')}
      <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
        <FormColumn>
          <FormField
            label="手机"
            placeholder="请输入手机号码"
            digits
            onChanged={(t) => state.onPhone(t)}
            testID="CancellationPage-phone"
          />
          <FormField
            label="验证码"
            placeholder="请输入验证码"
            digits
            onChanged={(t) => state.onCode(t)}
            testID="CancellationPage-code"
            trailing={
              <SmsCodeButton
                state={state.sms}
                onTap={() => void state.onCodeTap()}
                testID="CancellationPage-send"
              />
            }
          />
          <AccountButton
            text="确认注销"
            onTap={() => state._onSubmitTap()}
            busy={state.submitting}
            testID="CancellationPage-submit"
          />
        </FormColumn>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
});
