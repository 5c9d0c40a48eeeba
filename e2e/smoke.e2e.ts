import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { DevServer } from '../devserver/server';
import { launchPhone, startService, type Phone } from './harness';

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
  await phone.page.waitForLoadState('networkidle');
  const text = await phone.page.locator('#root').innerText();
  assert.ok(text.trim().length > 0, 'the root shows text');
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
