/*
 * Shows the privacy policy by passing its title and the uncalled paragraph function to the shared
 * legal page.
 */
import React from 'react';

import { privacyPolicyParagraphs } from './legalTexts';
import { LegalTextPage } from './LegalTextPage';

/** The privacy policy ("/my/privacy/policy"). */
export function MyPrivacyPolicyPage(): React.JSX.Element {
  return (
    <LegalTextPage title="隐私政策" source={privacyPolicyParagraphs} testID="MyPrivacyPolicyPage" />
  );
}
