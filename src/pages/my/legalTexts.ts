import { PRIVACY_OPENING, PRIVACY_SECTIONS, PRIVACY_TITLES } from './privacyPolicyText';
import {
  USER_AGREEMENT_CLOSING,
  USER_AGREEMENT_OPENING,
  USER_AGREEMENT_SECTIONS,
} from './userAgreementText';

/** The first-line indent every paragraph starts with. */
const INDENT = '    ';

const indent = (paragraphs: readonly string[]): string[] => paragraphs.map((p) => INDENT + p);

/** The user agreement in document order. */
export function userAgreementParagraphs(): string[] {
  return indent([
    ...USER_AGREEMENT_OPENING,
    ...USER_AGREEMENT_SECTIONS.flat(),
    ...USER_AGREEMENT_CLOSING,
  ]);
}

/** The privacy policy in document order; its contents are plain text. */
export function privacyPolicyParagraphs(): string[] {
  return indent([...PRIVACY_OPENING, ...PRIVACY_TITLES, ...PRIVACY_SECTIONS.flat()]);
}
