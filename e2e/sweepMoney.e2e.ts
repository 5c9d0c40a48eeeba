// The fault sweep over the money roads: free admission, the order's settlements, the payment
// result, the balance's transactions and the withdrawal. Every write also under faults the
// service carried out, with a check, read from the service, that nothing was done twice and
// that the screen shows what the service holds.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ENDPOINTS } from '../devserver/endpoints';
import { KNOWN_USERS, SEED_COURSES } from '../devserver/seed';
import { defaultWayOn, pair, sweep, waitFor, WRITE_KINDS, type SweepRun } from './sweep';
import {
  backFromSignIn,
  byTestId,
  DONE,
  FRESH,
  openAt,
  SEED,
  stillAgrees,
  tapIfShown,
  TEACHER,
  teacherOf,
} from './sweepWalks';

const FRESH_ID = KNOWN_USERS.fresh.userId;
const paidOrders = ({ service }: SweepRun, courseId: string) =>
  service.data.orders.filter(
    (o) => o.userId === FRESH_ID && o.courseId === courseId && o.courseOrderState === '1',
  );

// ---- free admission on the details screen

const FREE = SEED_COURSES.longFree;
const details = ({ page }: SweepRun) => page.getByTestId('CourseDetailsPage').last();
const buyButton = (run: SweepRun) => details(run).getByTestId('CourseDetailsItemOrderWidget');
const studyBar = (run: SweepRun) =>
  details(run).getByTestId('CourseIDetailsItemStudyButtonWidget-button');
const admit = async (run: SweepRun) => {
  await openAt('/course/details', () => ({ courseId: FREE }))(run);
  await buyButton(run).tap({ timeout: 20_000 });
};
const admitAgain = async (run: SweepRun) => {
  await defaultWayOn(run);
  await tapIfShown(buyButton(run), studyBar(run));
};
/** Bought once at most, and the bar shows what the service holds. */
const admissionAgrees = async (run: SweepRun) => {
  await stillAgrees(async () => {
    const held = paidOrders(run, FREE).length;
    if (held > 1) return false;
    const shown = await (held === 1 ? studyBar(run) : buyButton(run)).count();
    return shown > 0;
  }, 'the course is bought once at most, and the bar shows it as the service has it');
};

// ---- the order screen: a code settlement, the WeChat prepay request

const CODE = SEED_COURSES.codePaid;
const orderScreen = openAt('/check/course/order', () => ({
  courseId: CODE,
  teacherId: teacherOf(CODE),
}));
const payButton = byTestId('CourseOrderPage-pay');
const enterCode = async (run: SweepRun) => {
  await run.page.getByTestId('CourseOrderPage-code').tap({ timeout: 20_000 });
  const dialog = run.page.getByTestId('ShowInputAlertWidget');
  await dialog.locator('input').fill('KECHENG1');
  await dialog.getByText('确定').tap();
  await payButton(run).filter({ hasText: '确认支付 (¥ 0)' }).waitFor();
};
const resultTitle = byTestId('PlayYesPage-title');
const settleByCode = async (run: SweepRun) => {
  await orderScreen(run);
  await enterCode(run);
  await payButton(run).tap();
};
const settleAgain = async (run: SweepRun) => {
  await backFromSignIn(run);
  if ((await resultTitle(run).count()) > 0) return;
  await tapIfShown(payButton(run), resultTitle(run));
};
const paid = (run: SweepRun) => resultTitle(run).filter({ hasText: '支付成功' });
/** The code is spent once at most, and the screen is on the result once the service has it. */
const settlementAgrees = async (run: SweepRun) => {
  await stillAgrees(async () => {
    const orders = paidOrders(run, CODE);
    const spent = run.service.data.discountCodes.filter(
      (d) => d.courseId === CODE && d.courseDiscountCodeName === 'KECHENG1' && d.isUse === 1,
    );
    if (orders.length > 1 || spent.length > 1) return false;
    const onResult = (await resultTitle(run).count()) > 0;
    return onResult === (orders.length === 1);
  }, 'the code settles the order once at most, and the screen follows the service');
};

const askPrepay = async (run: SweepRun) => {
  await orderScreen(run);
  await payButton(run).tap({ timeout: 20_000 });
};
const payPanel = byTestId('wechat-standin');
/** A prepay request pays nothing; the order waits, once. */
const prepayAgrees = async (run: SweepRun) => {
  const orders = run.service.data.orders.filter(
    (o) => o.userId === FRESH_ID && o.courseId === CODE,
  );
  assert.equal(paidOrders(run, CODE).length, 0, 'no order paid');
  assert.ok(orders.length <= 1, `one order of the course, not ${orders.length}`);
};

// ---- the payment result

const LEARNER_PAID = (() => {
  const order = SEED.orders.find(
    (o) => o.userId === KNOWN_USERS.learner.userId && o.courseOrderState === '1',
  );
  assert.ok(order, 'the learner has a paid order');
  return order;
})();
const resultScreen = openAt('/check/order/paly/yes', () => ({
  courseId: LEARNER_PAID.courseId,
  teacherId: teacherOf(LEARNER_PAID.courseId),
  courseOrderNumber: LEARNER_PAID.courseOrderNumber,
}));
const pending = (run: SweepRun) => resultTitle(run).filter({ hasText: '支付结果确认中' });
/**
 * Waits till the checks the clock set off have been answered (held ones under a time-out are
 * left to the clock), and the screen has had a moment to take the answer.
 */
const checksAnswered = async (run: SweepRun) => {
  if (run.kind !== 'timeout') {
    const open = () =>
      run.service.log.some((e) => e.path === ENDPOINTS.weixinOrderCheck && e.status === undefined);
    await waitFor(async () => !open(), 'the checks answered');
  }
  await new Promise((r) => setTimeout(r, 400));
};
/** Runs the browser's clock past the screen's window of checks, a check at a time. */
const runOutChecks = async (run: SweepRun) => {
  const step = run.kind === 'timeout' ? 27_000 : 2100;
  for (let i = 0; i < 40; i++) {
    if ((await pending(run).count()) > 0 || (await run.page.getByTestId('LoginPage').count()) > 0)
      return;
    await run.page.clock.runFor(step);
    await checksAnswered(run);
  }
};
/** "重新查询" once the screen offers it; back from a sign-in screen, the checks go on by themselves. */
const checkAgain = async (run: SweepRun) => {
  await backFromSignIn(run);
  const check = run.page.getByTestId('PlayYesPage-check');
  for (let i = 0; i < 40; i++) {
    if ((await paid(run).count()) > 0) return;
    if ((await check.count()) > 0) {
      await check.tap();
      return;
    }
    await run.page.clock.runFor(2100);
    await checksAnswered(run);
  }
};

// ---- the account: transactions and the withdrawal

const TEACHER_ROW = () => {
  const row = SEED.users.find((u) => u.userId === KNOWN_USERS.teacher.userId);
  assert.ok(row, 'the teacher is seeded');
  return row;
};
const accountScreen = openAt('/check/my/account');
const withdrawTap = async (run: SweepRun) => {
  await run.page.getByTestId('MyAccountPage-withdraw').tap({ timeout: 20_000 });
  await run.page.getByTestId('wechat-standin-auth-ok').tap();
};
const amountInput = byTestId('ShowInputAlertWidget-input');
const toAmountDialog = async (run: SweepRun) => {
  await accountScreen(run);
  await run.page.getByTestId('MyAccountPage-balance').filter({ hasText: /\d/ }).waitFor();
  await withdrawTap(run);
  await amountInput(run).waitFor();
};
const AMOUNT = '1.5';
const fileWithdrawal = async (run: SweepRun) => {
  await amountInput(run).fill(AMOUNT);
  await run.page.getByTestId('ShowInputAlertWidget').getByText('确定').tap();
};
const withdrawals = ({ service }: SweepRun) =>
  service.data.withdrawals.filter((w) => w.userId === KNOWN_USERS.teacher.userId).length;
const SEEDED_WITHDRAWALS = SEED.withdrawals.filter(
  (w) => w.userId === KNOWN_USERS.teacher.userId,
).length;
const heldBalance = ({ service }: SweepRun) =>
  (
    service.data.users.find((u) => u.userId === KNOWN_USERS.teacher.userId)?.userBalance ?? 0
  ).toFixed(2);
/** Filed once at most; the balance shown is the service's, the dialog gone once filed. */
const withdrawalAgrees = async (run: SweepRun) => {
  await stillAgrees(async () => {
    const filed = withdrawals(run) - SEEDED_WITHDRAWALS;
    if (filed > 1) return false;
    const balance = (await run.page.getByTestId('MyAccountPage-balance').textContent()) ?? '';
    const dialog = (await run.page.getByTestId('ShowInputAlertWidget').count()) > 0;
    return balance.includes(heldBalance(run)) && dialog === (filed === 0);
  }, 'the withdrawal is filed once at most, and the screen shows the balance the service holds');
};
const fileAgain = async (run: SweepRun) => {
  await backFromSignIn(run);
  if (withdrawals(run) > SEEDED_WITHDRAWALS) return;
  await fileWithdrawal(run);
};
const withdrawn = (run: SweepRun) =>
  run.page
    .getByTestId('MyAccountPage-balance')
    .filter({ hasText: (TEACHER_ROW().userBalance - Number(AMOUNT)).toFixed(2) });

const PAIRS = [
  pair('free admission', 'freePurchaseCourse', admit, studyBar, {
    storage: FRESH,
    // A purchase the service holds starts the last-watched record anew.
    mayChange: ['userWathchkey'],
    kinds: WRITE_KINDS,
    wayOn: admitAgain,
    agrees: admissionAgrees,
  }),
  pair('order code settlement', 'discountCodePlay', settleByCode, paid, {
    storage: FRESH,
    mayChange: ['userWathchkey'],
    // An unreadable answer is settled by the order check: the result screen, without a word.
    shown: (run) =>
      run.page
        .getByTestId('ToastHost-toast')
        .or(run.page.getByTestId('LoginPage'))
        .or(resultTitle(run)),
    kinds: WRITE_KINDS,
    wayOn: settleAgain,
    agrees: settlementAgrees,
  }),
  pair('order WeChat prepay', 'addWeiXinPayment', askPrepay, payPanel, {
    storage: FRESH,
    kinds: WRITE_KINDS,
    wayOn: async (run) => {
      await backFromSignIn(run);
      await payButton(run).tap();
    },
    agrees: prepayAgrees,
  }),
  pair('payment result', 'weixinOrderCheck', resultScreen, paid, {
    storage: DONE,
    afterCall: runOutChecks,
    // Not confirmed yet, with a way to check again; or the sign-in screen.
    shown: (run) => pending(run).or(run.page.getByTestId('LoginPage')),
    wayOn: checkAgain,
  }),
  pair('account transactions', 'userWithdrawal', accountScreen, byTestId('MyAccountPage-row-0'), {
    storage: TEACHER,
  }),
  pair(
    'withdrawal authorisation',
    'findOpenId',
    async (run) => {
      await accountScreen(run);
      await withdrawTap(run);
    },
    amountInput,
    {
      storage: TEACHER,
      wayOn: async (run) => {
        await backFromSignIn(run);
        await withdrawTap(run);
      },
    },
  ),
  pair('withdrawal', 'userWithdrawalAdd', fileWithdrawal, withdrawn, {
    storage: TEACHER,
    setUp: toAmountDialog,
    kinds: WRITE_KINDS,
    wayOn: fileAgain,
    agrees: withdrawalAgrees,
  }),
];

test('no dead end and nothing done twice on the money roads', { timeout: 1_800_000 }, async () => {
  await sweep(PAIRS);
});
