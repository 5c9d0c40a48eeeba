/** @jest-environment node */
// The WeChat stand-in's payment report, on a service without the test controls (as `npm start`
// runs it): it counts only the payer's own payment request.
import { WeiXinPlayCheckOrderModelResult } from '../src/model/WeiXinPlayCheckOrderModel';
import { WeiXinPlayOrderModelResult } from '../src/model/WeiXinPlayOrderModel';
import { ENDPOINTS } from './endpoints';
import { KNOWN_USERS, SEED_COURSES } from './seed';
import { type DevServer, startDevServer } from './server';
import { httpRequest, signedCall } from './testHttp';
import { parseJson } from '../src/model/json';

/**
 * Takes one purchase through a running service: order, payment request, refused reports, then a
 * report that counts. Both tests share the service and nothing resets it between them. The steps
 * of the first test depend on their order, since each uses ids or state left by the one before.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
afterAll(() => server.close());

const { learner, fresh } = KNOWN_USERS;

/**
 * The method is cast, not checked, so callers must pass only GET or POST. The body is parsed
 * whatever the HTTP status.
 */
async function call(key: keyof typeof ENDPOINTS, form: Record<string, string>, method = 'POST') {
  const response = await signedCall(server.url, ENDPOINTS[key], form, method as 'GET' | 'POST');
  return parseJson(response.text);
}

/**
 * Sent as unsigned JSON; the token in the body is what ties the report to a user. The whole
 * response is returned because the tests look at its status.
 */
function report(body: unknown) {
  return httpRequest(`${server.url}/__standin/payment`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

it('confirms only the payment request of the user whose token comes with it', async () => {
  const token = server.tokenOf(fresh.userId);
  const courseId = SEED_COURSES.longPaid;
  const order = (await call('addOrder', { token, courseId })) as {
    obj: { courseOrderId: string; courseOrderNumber: string };
  };
  const { courseOrderId, courseOrderNumber } = order.obj;
  const prepay = WeiXinPlayOrderModelResult.fromJson(
    await call('addWeiXinPayment', { courseId, courseOrderId, token, paymentMethod: '0' }),
  ).obj;
  const prepayid = prepay?.prepayid ?? '';
  // A function, so each use asks the service again instead of reusing an earlier answer.
  const state = async () =>
    WeiXinPlayCheckOrderModelResult.fromJson(
      await call('weixinOrderCheck', { courseOrderNumber, token }, 'GET'),
    ).obj?.courseOrderState;

  // Another user's valid token gets the same 404 as an unknown payment request, so the answer does
  // not reveal that the request exists. An order id cannot replace the prepay id, and a negative
  // delay is refused even from the right user.
  const refused: [unknown, number][] = [
    [{ prepayid, token: '' }, 403],
    [{ prepayid, token: server.tokenOf(learner.userId) }, 404],
    [{ prepayid: 'wx-unknown', token }, 404],
    [{ courseOrderId, token }, 404],
    [{ prepayid, token, delayMs: -1 }, 400],
  ];
  for (const [body, status] of refused) {
    expect((await report(body)).status).toBe(status);
  }
  // Read after all the refusals, so a report that was refused but still counted would show up
  // here.
  expect(await state()).toBe('0');

  expect((await report({ prepayid, token })).status).toBe(200);
  expect(await state()).toBe('1');
  // Paid once: a second report is refused.
  expect((await report({ prepayid, token })).status).toBe(400);
});

it('has no test controls beside it', async () => {
  expect((await httpRequest(`${server.url}/__test/payment`, { method: 'POST' })).status).toBe(404);
});
