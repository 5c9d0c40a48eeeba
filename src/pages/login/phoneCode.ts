import type { AccountDeps } from './AccountDeps';
import { isChinaPhoneLegal } from './LoginRules';

/** What the code button wants of the number: a free one (registration) or a known one. */
export type CodeFor = 'register' | 'existing';

/**
 * `_getSendMessage` of the three code screens: checks the number, asks whether it is taken and
 * requests the code. True, which starts the countdown, only when the service sent the code.
 */
export async function sendCode(
  phone: string | undefined,
  codeFor: CodeFor,
  deps: Pick<AccountDeps, 'toast' | 'isPhoneRegister' | 'message'>,
): Promise<boolean> {
  if (phone == null || phone === '') {
    deps.toast('请输入手机号');
    return false;
  }
  if (!isChinaPhoneLegal(phone)) {
    deps.toast('请输入正确格式手机号');
    return false;
  }
  const check = await deps.isPhoneRegister(phone);
  if (codeFor === 'register') {
    if (check === 'registered') {
      deps.toast('手机号已经被注册,请点忘记密码找回账号');
      return false;
    }
    // Not known to be free: the request layer has said why, or it is said here.
    if (check !== 'free') {
      if (check === 'failed') deps.toast('网络异常');
      return false;
    }
  } else {
    if (check === 'free') {
      deps.toast('手机号不存在，请核对手机号是否输入有误');
      return false;
    }
    if (check === 'failed') deps.toast('网络异常');
  }
  // Only a code the service says it sent is worth a minute's wait; after a failure the button
  // stays, so the person can ask again at once.
  const sent = await deps.message(phone);
  if (sent) deps.toast('验证码已经发送，请注意查收');
  return sent;
}
