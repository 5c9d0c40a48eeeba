/*
 * Runs CourseOrderPageState against fake HTTP, WeChat and lifecycle objects and judges it from
 * outside: by the requests sent, the payments handed to WeChat, the toasts, the overlays and the
 * result page it asks for. Each test takes a fresh set from setup, queues the replies it needs,
 * starts the state and flushes so that loading has ended before the first pay tap. From there a
 * payment goes one of two ways, settlement by code or a WeChat prepay record, and an order check
 * decides when the answer leaves the outcome open.
 */
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { FakeWeChat, WeChatErrCode } from '../../platform/wechat/fake';
import { orderApi } from '../../services/api/order';
import { CourseOrderPageState, type Closable, type PlayYesArgs } from './CourseOrderPageState';
import { AnsweringHttp, flush, learner, type Reply } from './testing/orderTestKit';

const COURSE = '3000000000100001';
const TEACHER = '2000000000000009';
const ORDER_ID = '5000000000000001';
const SUMMARY = {
  courseName: '长课',
  courseOrderId: ORDER_ID,
  courseOrderNumber: 'QV2026122600000001',
  courseMoneyStr: '168.00',
  courseVideoNumber: 12,
  coursePrescription: 365,
};
/**
 * Field names as the service sends them. The payment request renames them and turns the timestamp
 * text into a number, and the appid equals the one registered in setup.
 */
const PREPAY = {
  package: 'Sign=WXPay',
  appid: 'wx5f2c9b7d41e8a036',
  sign: 'SIGN',
  partnerid: '1600000001',
  prepayid: 'wx1',
  noncestr: 'n1',
  timestamp: '1700000000',
};

/**
 * Answers order creation and summary successfully by default; a test that queues its own replies
 * for the same key before initState gets those instead. Everything recorded lives inside the call,
 * so tests share no lists.
 */
function setup(http = new AnsweringHttp()) {
  http.reply('addOrder', { obj: { courseOrderId: ORDER_ID } });
  http.reply('addOrderFind', { obj: SUMMARY });
  const wechat = new FakeWeChat();
  const lifecycle = new FakeLifecycle();
  const results: PlayYesArgs[] = [];
  const toasts: string[] = [];
  const overlays: { open: boolean }[] = [];
  let confirm: ((text: string | undefined, dialog: Closable) => void) | null = null;
  const state = new CourseOrderPageState(
    { courseId: COURSE, teacherId: TEACHER },
    {
      api: orderApi(http),
      getUserStorage: async () => learner(),
      wechat,
      lifecycle,
      registration: { appId: 'wx5f2c9b7d41e8a036', universalLink: 'https://app.example.com/wx/' },
      replaceWithResult: (args) => results.push(args),
      toast: (msg) => toasts.push(msg),
      // Overlays stay in the list after closing, with open set to false, so a test can find one
      // left open on some path.
      attrLoading: () => {
        const overlay = { open: true };
        overlays.push(overlay);
        return { close: () => (overlay.open = false) };
      },
      // No dialog is shown: the callback is kept for enterCode, which plays the user's
      // confirmation with its own counting dialog.
      showCodeInput: (onConfirm) => {
        confirm = onConfirm;
        return { close: () => undefined };
      },
    },
  );
  const dialog = {
    closed: 0,
    close() {
      this.closed += 1;
    },
  };
  const enterCode = async (text: string | undefined) => {
    state.onCodeTap();
    confirm?.(text, dialog);
    await flush();
  };
  return { http, wechat, lifecycle, state, results, toasts, overlays, dialog, enterCode };
}

describe('order confirmation', () => {
  it('creates the order, then asks for its summary, and shows the full price', async () => {
    const { http, wechat, state } = setup();
    state.initState();
    await flush();
    expect(wechat.calls[0]).toMatchObject({ op: 'register' });
    expect(http.sent).toEqual([
      { method: 'POST', key: 'addOrder', params: { token: 'tok-learner', courseId: COURSE } },
      {
        method: 'POST',
        key: 'addOrderFind',
        params: { token: 'tok-learner', courseOrderId: ORDER_ID },
      },
    ]);
    expect(state.order?.courseName).toBe('长课');
    expect([state.discountMoney, state.payText, state.payButtonText]).toEqual([
      '0',
      '¥ 168.00',
      '确认支付 (¥ 168.00)',
    ]);
  });

  it('a failed creation asks for no summary, ignores the pay button and retries on request', async () => {
    const { http, state, wechat } = setup();
    // null stands for a request without an answer, and the second reply is for the retry. With no
    // order id gained, the retry has to start from creation again.
    http.reply('addOrder', null, { obj: { courseOrderId: ORDER_ID } });
    state.initState();
    await flush();
    expect(http.keys()).toEqual(['addOrder']);
    expect(state.loadFailed).toBe(true);
    state.onPayTap();
    await flush();
    expect(http.keys()).toEqual(['addOrder']);
    expect(wechat.payments()).toEqual([]);

    void state._getData();
    await flush();
    expect(http.keys()).toEqual(['addOrder', 'addOrder', 'addOrderFind']);
    expect(state.loadFailed).toBe(false);
    expect(state.order).toBeDefined();
  });

  it('a failed summary retries the summary only, for the same order', async () => {
    const { http, state } = setup();
    http.reply('addOrderFind', null, { obj: SUMMARY });
    state.initState();
    await flush();
    expect(state.loadFailed).toBe(true);
    // The order exists by now, so a retry that began at creation would make a second one; addOrder
    // must stay at one request.
    void state._getData();
    await flush();
    expect(http.keys()).toEqual(['addOrder', 'addOrderFind', 'addOrderFind']);
    expect(state.order?.courseOrderNumber).toBe(SUMMARY.courseOrderNumber);
  });

  it('a code: empty is refused, an accepted one takes the whole price, a rejected one changes nothing', async () => {
    const { http, state, toasts, dialog, enterCode, wechat, results } = setup();
    // An answer whose obj is null still accepts the code; it is the missing answer, null itself,
    // that leaves things as they were.
    http.reply('discountCodeCheck', { obj: null }, null);
    state.initState();
    await flush();

    await enterCode('');
    await enterCode(undefined);
    expect(toasts).toEqual(['请输入优惠码', '请输入优惠码']);
    expect(http.of('discountCodeCheck')).toEqual([]);

    await enterCode('KECHENG1');
    expect(http.of('discountCodeCheck')[0].params).toEqual({
      token: 'tok-learner',
      courseId: COURSE,
      courseDiscountCodeName: 'KECHENG1',
    });
    expect(dialog.closed).toBe(1);
    // An accepted code takes off everything: a discount of 168.00 leaves 0, and the 0 in payText
    // stands without the ¥ sign.
    expect([state.discountMoney, state.payText, state.payButtonText]).toEqual([
      '168.00',
      '0',
      '确认支付 (¥ 0)',
    ]);

    await enterCode('KECHENG0');
    expect(dialog.closed).toBe(1);
    expect(state.discountCode).toBe('KECHENG1');
    expect(state.payButtonText).toBe('确认支付 (¥ 0)');

    http.reply('discountCodePlay', { obj: null });
    // Two taps before anything is flushed: the second must fall away, or the settlement would be
    // sent twice.
    state.onPayTap();
    state.onPayTap();
    await flush();
    expect(http.of('discountCodePlay').map((c) => c.params)).toEqual([
      {
        token: 'tok-learner',
        courseId: COURSE,
        courseOrderId: ORDER_ID,
        paymentMethod: 0,
        courseDiscountCodeName: 'KECHENG1',
      },
    ]);
    expect(wechat.payments()).toEqual([]);
    // toEqual treats a key holding undefined like a missing one, so this says only that a code
    // settlement gives no order number.
    expect(results).toEqual([{ courseId: COURSE, teacherId: TEACHER }]);
  });

  it('WeChat: the prepay record goes to the pay request; only a successful answer moves on', async () => {
    const { http, state, wechat, results, overlays } = setup();
    http.reply('addWeiXinPayment', { obj: PREPAY });
    state.initState();
    await flush();

    // Automatic replies are taken away so the prepay request hangs and busy can be seen while it
    // does; they come back for the later requests.
    const auto = http.auto;
    http.auto = null;
    state.onPayTap();
    state.onPayTap();
    await flush();
    expect(state.busy).toBe(true);
    http.answer('addWeiXinPayment', PREPAY);
    http.auto = auto;
    await flush();
    expect(http.of('addWeiXinPayment').map((c) => c.params)).toEqual([
      { courseId: COURSE, courseOrderId: ORDER_ID, token: 'tok-learner', paymentMethod: 0 },
    ]);
    expect(overlays.every((o) => !o.open)).toBe(true);
    expect(wechat.payments()).toEqual([
      {
        appId: PREPAY.appid,
        partnerId: PREPAY.partnerid,
        prepayId: PREPAY.prepayid,
        packageValue: PREPAY.package,
        nonceStr: PREPAY.noncestr,
        timeStamp: 1700000000,
        sign: PREPAY.sign,
      },
    ]);

    // Neither a cancelled payment nor an answer to a share may leave the page. The order stays,
    // and the next tap asks for a fresh prepay record, making two requests.
    wechat.respond({ kind: 'pay', errCode: WeChatErrCode.userCancel });
    wechat.respond({ kind: 'share', errCode: WeChatErrCode.ok });
    expect(results).toEqual([]);
    expect(state.order).toBeDefined();

    state.onPayTap();
    await flush();
    expect(http.of('addWeiXinPayment')).toHaveLength(2);
    wechat.respond({ kind: 'pay', errCode: WeChatErrCode.ok });
    // A repeated success must not open the result page twice.
    wechat.respond({ kind: 'pay', errCode: WeChatErrCode.ok });
    expect(results).toEqual([
      { courseId: COURSE, teacherId: TEACHER, courseOrderNumber: SUMMARY.courseOrderNumber },
    ]);
  });

  it('a prepay record WeChat cannot take ends with a message', async () => {
    const { http, state, wechat, toasts } = setup();
    wechat.payAnswer = {
      sent: false,
      reason: 'invalid',
      message: 'the payment is for another app',
    };
    http.reply('addWeiXinPayment', { obj: PREPAY });
    state.initState();
    await flush();
    state.onPayTap();
    await flush();
    // The fake records the refused request too, so the count is 1. No WeChat answer follows, so
    // busy has to be released by the refusal itself.
    expect(wechat.payments()).toHaveLength(1);
    expect(toasts).toEqual(['支付信息有误，请重试']);
    expect(state.busy).toBe(false);
  });

  it('without WeChat asks for no prepay record and says so', async () => {
    const { http, state, wechat, toasts } = setup();
    wechat.available = false;
    http.reply('addWeiXinPayment', { obj: PREPAY });
    state.initState();
    await flush();
    state.onPayTap();
    state.onPayTap();
    await flush();
    // Availability is checked before the prepay request, so no payment record is asked for that
    // could not be used.
    expect(http.of('addWeiXinPayment')).toEqual([]);
    expect(wechat.payments()).toEqual([]);
    expect(toasts).toEqual(['微信不可用']);
    expect(state.busy).toBe(false);
  });

  // The text '17e8' is the subtle case: Number('17e8') is 1700000000, the very value of the good
  // record, so a plain conversion would let it pass. In each case busy must end false, or the pay
  // button would stay dead.
  it.each([
    ['a prepay answer without its record', { obj: null }],
    ['a time stamp that is not an integer', { obj: { ...PREPAY, timestamp: '17e8' } }],
    ['no prepay answer', null],
  ])('%s sends no payment request', async (_case, reply) => {
    const { http, state, wechat } = setup();
    http.reply('addWeiXinPayment', reply);
    state.initState();
    await flush();
    state.onPayTap();
    // The WeChat check, the prepay request and, without an answer, the order check.
    await flush(30);
    expect(wechat.payments()).toEqual([]);
    expect(state.busy).toBe(false);
  });

  // A settlement or prepay request without a usable answer ("code spent" included): the order
  // check decides; a paid order moves on, an unpaid one may be asked again, an unknown one is
  // checked before anything is sent again.
  const paidCheck = (state: string) => ({
    obj: {
      courseId: COURSE,
      courseOrderId: ORDER_ID,
      courseOrderNumber: SUMMARY.courseOrderNumber,
      courseOrderState: state,
    },
  });
  // Columns: the name, the paying request, its reply, the reply of the order check, whether the
  // result page follows, and the toasts. With an unpaid order a missing answer adds no toast to
  // this list, while an unreadable one does.
  it.each<[string, 'discountCodePlay' | 'addWeiXinPayment', Reply, Reply, string, string[]]>([
    ['code, no answer, paid', 'discountCodePlay', null, paidCheck('1'), 'result', []],
    ['code, unreadable, paid', 'discountCodePlay', 'unreadable', paidCheck('1'), 'result', []],
    ['code, no answer, unpaid', 'discountCodePlay', null, paidCheck('0'), 'stay', []],
    [
      'code, unreadable, unpaid',
      'discountCodePlay',
      'unreadable',
      paidCheck('0'),
      'stay',
      ['请求失败，请重试'],
    ],
    ['code, unknown', 'discountCodePlay', null, null, 'stay', ['结果未知，请稍后重试']],
    ['prepay, no answer, paid', 'addWeiXinPayment', null, paidCheck('1'), 'result', []],
    [
      'prepay, unreadable, unpaid',
      'addWeiXinPayment',
      'unreadable',
      paidCheck('0'),
      'stay',
      ['请求失败，请重试'],
    ],
    ['prepay, unknown', 'addWeiXinPayment', null, null, 'stay', ['结果未知，请稍后重试']],
  ])('%s', async (_name, key, answer, check, ends, told) => {
    const { http, state, results, toasts, enterCode, wechat, overlays } = setup();
    http.reply('discountCodeCheck', { obj: null });
    http.reply(key, answer).reply('weixinOrderCheck', check);
    state.initState();
    await flush();
    // An accepted code is what turns the pay button to settlement; without it the same tap asks
    // for a prepay record.
    if (key === 'discountCodePlay') await enterCode('KECHENG1');
    state.onPayTap();
    await flush(30);
    expect(http.of(key)).toHaveLength(1);
    expect(http.of('weixinOrderCheck').map((c) => c.params.courseOrderNumber)).toEqual([
      SUMMARY.courseOrderNumber,
    ]);
    expect(results).toHaveLength(ends === 'result' ? 1 : 0);
    expect(toasts).toEqual(told);
    expect(wechat.payments()).toEqual([]);
    expect(overlays.every((o) => !o.open)).toBe(true);
    expect(state.busy).toBe(false);

    // Tapped again: an unpaid order is asked again, an unknown one is checked first.
    if (ends === 'result') return;
    http.reply('weixinOrderCheck', paidCheck('1'));
    state.onPayTap();
    await flush(30);
    // The check now reports paid. After an unknown outcome the tap checks first, sees that and
    // sends nothing more, so the count stays 1; after an unpaid one it sends the request again,
    // giving 2.
    expect(http.of(key)).toHaveLength(check === null ? 1 : 2);
  });

  it('back in the app with a payment WeChat never answered, the service decides', async () => {
    const { http, state, lifecycle, results } = setup();
    http.reply('addWeiXinPayment', { obj: PREPAY });
    const check = (courseOrderState: string) => ({
      obj: {
        courseId: COURSE,
        courseOrderId: ORDER_ID,
        courseOrderNumber: SUMMARY.courseOrderNumber,
        courseOrderState,
      },
    });
    // One reply for each return to the app after the pay request: '0' keeps the page waiting, '1'
    // opens the result.
    http.reply('weixinOrderCheck', check('0'), check('1'));
    state.initState();
    await flush();
    // Coming back before any payment request asks nothing.
    lifecycle.emit('background');
    lifecycle.emit('active');
    await flush();
    expect(http.of('weixinOrderCheck')).toEqual([]);

    state.onPayTap();
    await flush();
    for (let i = 0; i < 2; i++) {
      lifecycle.emit('background');
      lifecycle.emit('active');
      await flush();
    }
    expect(http.of('weixinOrderCheck').map((c) => c.params)).toEqual([
      { courseOrderNumber: SUMMARY.courseOrderNumber, token: 'tok-learner' },
      { courseOrderNumber: SUMMARY.courseOrderNumber, token: 'tok-learner' },
    ]);
    expect(results).toEqual([
      { courseId: COURSE, teacherId: TEACHER, courseOrderNumber: SUMMARY.courseOrderNumber },
    ]);
  });

  it('hears nothing once disposed', async () => {
    const { http, state, wechat, results } = setup();
    http.reply('addWeiXinPayment', { obj: PREPAY });
    state.initState();
    await flush();
    state.onPayTap();
    await flush();
    // Disposed between the request and WeChat's answer; a late success would otherwise navigate
    // from a page that is gone.
    state.dispose();
    wechat.respond({ kind: 'pay', errCode: WeChatErrCode.ok });
    expect(results).toEqual([]);
  });
});
