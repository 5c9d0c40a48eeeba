/*
 * Shows the user agreement in the shared legal page, which receives the paragraph function rather
 * than its result.
 */
import React from 'react';

import { LegalTextPage } from './LegalTextPage';
import { userAgreementParagraphs } from './legalTexts';

/** The user agreement ("/my/user/agreement"). */
export function MyUserAgreementPage(): React.JSX.Element {
  return (
    <LegalTextPage title="用户协议" source={userAgreementParagraphs} testID="MyUserAgreementPage" />
  );
}
