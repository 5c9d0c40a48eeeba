/*
 * Loads the app once in a phone-sized browser against a local service, then checks that it draws
 * text, keeps the expected viewport and pixel ratio, logs no console error and sends no request
 * past loopback. The service has to start before the page loads, because the test navigates to its
 * address.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { DevServer } from '../devserver/server';
import { launchPhone, startService, waitUntil, type Phone } from './harness';

let service: DevServer;
let phone: Phone;

before(async () => {
  service = await startService();
  phone = await launchPhone();
});

after(async () => {
  await phone?.close();
  await service?.close();
});

test('the exported app loads and renders at the phone viewport', async () => {
  await phone.page.goto(service.url);
  await phone.page.getByTestId('TabsPage').waitFor({ state: 'attached', timeout: 20_000 });
  // The first screen (the guide, on a first start) draws its text once its own code is in.
  await waitUntil(
    'the root shows text',
    () => phone.page.locator('#root').innerText(),
    (text) => text.trim().length > 0,
  );
  // Requests still running could add errors after the lists are compared, so the checks wait for
  // quiet.
  await phone.page.waitForLoadState('networkidle');
  const shot = await phone.screenshot('smoke');
  assert.ok(shot.endsWith('smoke.png'));
  const size = await phone.page.evaluate(() => ({
    w: window.innerWidth,
    h: window.innerHeight,
    dpr: devicePixelRatio,
  }));
  assert.deepEqual(size, { w: 375, h: 667, dpr: 2 });
  assert.deepEqual(phone.errors, [], 'no console errors');
  assert.deepEqual(phone.foreignRequests, [], 'no request leaves loopback');
});
