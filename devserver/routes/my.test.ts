/*
 * Exercises the withdrawal and avatar rules of the account routes through service calls, and the
 * money parser directly. Withdrawal cases send the id computed by `openIdOf`, because the route
 * compares it before it looks at the amount.
 */
import { KNOWN_USERS } from '../seed';
import { serviceForTests } from '../testService';
import { centsOf, openIdOf } from './my';

const service = serviceForTests();

function teacher() {
  const user = service.server.data.users.find((u) => u.userId === KNOWN_USERS.teacher.userId);
  if (!user) throw new Error('no teacher');
  return user;
}

describe('withdrawals', () => {
  // "0" is well formed but not positive; "-1", "1.005" and "abc" fail the format. "1.5" is 150
  // cents, so the teacher's balance must cover it.
  it.each([
    ['0', false],
    ['-1', false],
    ['1.005', false],
    ['abc', false],
    ['1.5', true],
  ])('files %p only when it is a positive amount with at most two decimals', async (amount, ok) => {
    const user = teacher();
    const answer = await service.envelope('userWithdrawalAdd', {
      token: user.token,
      openId: openIdOf(user),
      userWithdrawalMoneyStr: amount,
    });
    expect(answer.success).toBe(ok);
  });

  it('refuses more than the balance, and another open id', async () => {
    const user = teacher();
    // One cent above the balance, worked out in whole cents: 12.30 becomes 1230, then 1231, then
    // "12.31".
    const over = ((Math.round(user.userBalance * 100) + 1) / 100).toFixed(2);
    const answers = await Promise.all([
      service.envelope('userWithdrawalAdd', {
        token: user.token,
        openId: openIdOf(user),
        userWithdrawalMoneyStr: over,
      }),
      service.envelope('userWithdrawalAdd', {
        token: user.token,
        openId: 'o-someone-else',
        userWithdrawalMoneyStr: '1',
      }),
    ]);
    expect(answers.map((a) => a.msg)).toEqual(['当前输入提现金额不能大于总金额', '微信授权失败']);
  });

  // "0.1" has its fraction padded to "10", giving 10 cents. `Number` would read "1e3" as 1000, but
  // the digit pattern rejects it.
  it('reads money texts in cents', () => {
    expect([centsOf('0.1'), centsOf('10'), centsOf('10.25'), centsOf('1e3')]).toEqual([
      10,
      1000,
      1025,
      null,
    ]);
  });
});

describe('the avatar record', () => {
  it('is refused for an image that was never issued or never uploaded', async () => {
    const token = service.server.tokenOf(KNOWN_USERS.learner.userId);
    const issued = (
      await service.envelope('aliImageUploadAddress', { token, title: '头像' }, 'GET')
    ).obj as { imageURL: string; imageId: string };
    // The first edit names an image id that was never issued. The second passes the id, owner and
    // path checks and fails only because no file was stored.
    const answers = await Promise.all([
      service.envelope('userEdit', { token, photoUrl: 'http://elsewhere/x.jpg', ext2: 'nope' }),
      service.envelope('userEdit', { token, photoUrl: issued.imageURL, ext2: issued.imageId }),
    ]);
    expect(answers.map((a) => a.msg)).toEqual(['头像不存在', '头像还未上传']);
  });
});
