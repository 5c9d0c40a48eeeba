// The two input rules of the account forms.

const PHONE = /^1([38][0-9]|4[579]|5[0-3,5-9]|6[6]|7[0135678]|9[89])\d{8}$/;
const PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,}$/;

/** An 11-digit mainland mobile number with an admitted prefix. */
export function isChinaPhoneLegal(text: string): boolean {
  return PHONE.test(text);
}

/** At least 8 ASCII letters and digits, with at least one of each. */
export function isChinaPasswordLegal(text: string): boolean {
  return PASSWORD.test(text);
}
