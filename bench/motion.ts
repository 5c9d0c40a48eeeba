// What moves on screen in the study feed: how far the video is from the page it belongs to in
// each animation frame of swipes and snap-backs (the follow lag), and how many frames of the
// browser's screencast show a nearly black video area during swipes, snap-backs, tab switches
// and a course switch (the seeded clips and covers are coloured everywhere).
import type { CDPSession, Page } from 'playwright-core';

import { Clock } from '../src/common/Clock';
import type { Phone } from '../e2e/harness';
import { swipe } from '../e2e/harness';

export interface MotionResult {
  /** px between the current video element and its page, one per animation frame */
  lag: number[];
  /** of those, frames in which the pager was between two pages */
  movingFrames: number;
  frames: number;
  /** screencast frames whose video area was nearly black, by the step they were recorded in */
  blackByStep: Record<string, number>;
  framesByStep: Record<string, number>;
  /** a few missed frames kept as PNG (base64) for a look */
  blackSamples: { step: string; data: string }[];
}

/** A video-area row counts as black when this share of its pixels is (nearly) black. */
const BLACK_ROW_SHARE = 0.9;
/** A pixel is nearly black when no channel exceeds this. */
const BLACK_LEVEL = 32;
/** A frame misses when black rows fill this share of the video area's height (or more). */
const BLACK_FRAME_SHARE = 0.04;

/** The in-page follow-lag sampler, installed before the app. */
export function lagProbeScript(playerId: string): string {
  const selector = `video[data-player-id="${playerId}"][data-current="true"]`;
  return `
(() => {
  let samples = null;
  let moving = 0;
  const pagerOf = (el) => {
    for (let node = el.parentElement; node; node = node.parentElement) {
      const pager = node.querySelector('[data-testid="ListPlayerPage-pager"]');
      if (pager) return pager;
    }
    return null;
  };
  const sample = () => {
    if (samples === null) return;
    const video = document.querySelector(${JSON.stringify(selector)});
    const pager = video && pagerOf(video);
    if (video && pager && video.style.visibility !== 'hidden') {
      const page = [...pager.querySelectorAll('[data-testid^="ListPlayerPage-page-"]')]
        .find((p) => !p.hasAttribute('inert'));
      if (page) {
        samples.push(Math.abs(video.getBoundingClientRect().top - page.getBoundingClientRect().top));
        const h = pager.clientHeight;
        if (h > 0 && Math.abs(pager.scrollTop - Math.round(pager.scrollTop / h) * h) >= 1) moving++;
      }
    }
    requestAnimationFrame(sample);
  };
  window.__lag = {
    start() { samples = []; moving = 0; requestAnimationFrame(sample); },
    stop() { const out = { samples: samples || [], moving }; samples = null; return out; },
  };
})();
`;
}

interface Frame {
  step: string;
  data: string;
}

/** Records the screencast; `step` names what the frames that arrive now belong to. */
async function record(cdp: CDPSession): Promise<{
  frames: Frame[];
  setStep(step: string): void;
  stop(): Promise<void>;
}> {
  const frames: Frame[] = [];
  let step = 'start';
  const onFrame = (event: { data: string; sessionId: number }): void => {
    frames.push({ step, data: event.data });
    void cdp.send('Page.screencastFrameAck', { sessionId: event.sessionId }).catch(() => {});
  };
  cdp.on('Page.screencastFrame', onFrame);
  await cdp.send('Page.startScreencast', {
    format: 'png',
    maxWidth: 375,
    maxHeight: 667,
    everyNthFrame: 1,
  });
  return {
    frames,
    setStep(next) {
      step = next;
    },
    async stop() {
      await cdp.send('Page.stopScreencast');
      cdp.off('Page.screencastFrame', onFrame);
    },
  };
}

interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Which frames show a nearly black video area; decoded in a blank page of the same browser. */
async function blackFrames(phone: Phone, frames: Frame[], area: Area): Promise<boolean[]> {
  const page = await phone.context.newPage();
  const out: boolean[] = [];
  try {
    // In batches: the frames of a whole run are too much for one call into the page.
    for (let at = 0; at < frames.length; at += 20) {
      out.push(...(await decodeBatch(page, frames.slice(at, at + 20), area)));
    }
    return out;
  } finally {
    await page.close();
  }
}

async function decodeBatch(page: Page, frames: Frame[], area: Area): Promise<boolean[]> {
  return (await page.evaluate(
    async ({ images, area, rowShare, level, frameShare }) => {
      const canvas = document.createElement('canvas');
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      if (ctx === null) throw new Error('no 2d canvas');
      const out: boolean[] = [];
      for (const data of images) {
        const img = new Image();
        img.src = `data:image/png;base64,${data}`;
        await img.decode();
        const scale = img.naturalWidth / 375;
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        ctx.drawImage(img, 0, 0);
        const x = Math.round(area.x * scale);
        const y = Math.round(area.y * scale);
        const w = Math.max(1, Math.round(area.width * scale));
        const h = Math.max(1, Math.round(area.height * scale));
        const pixels = ctx.getImageData(x, y, w, h).data;
        let blackRows = 0;
        for (let row = 0; row < h; row++) {
          let black = 0;
          for (let col = 0; col < w; col++) {
            const i = (row * w + col) * 4;
            if (Math.max(pixels[i], pixels[i + 1], pixels[i + 2]) <= level) black++;
          }
          if (black >= rowShare * w) blackRows++;
        }
        out.push(blackRows >= frameShare * h);
      }
      return out;
    },
    {
      images: frames.map((f) => f.data),
      area,
      rowShare: BLACK_ROW_SHARE,
      level: BLACK_LEVEL,
      frameShare: BLACK_FRAME_SHARE,
    },
  )) as boolean[];
}

const SWIPE_X = 187;

/** A drag of a quarter page held still before the finger lifts: the pager goes back. */
async function snapBack(phone: Phone): Promise<void> {
  const cdp = await phone.cdp();
  const point = (y: number) => [{ x: SWIPE_X, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(500) });
  for (let i = 1; i <= 10; i++) {
    await Clock.delay(16);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(500 - 15 * i),
    });
  }
  await Clock.delay(200);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The recommended feed's page area, in CSS pixels. */
async function feedArea(phone: Phone): Promise<Area> {
  const box = await phone.page
    .getByTestId('AliListRecommend')
    .getByTestId('ListPlayerPage-pager')
    .boundingBox();
  if (box === null) throw new Error('the recommended feed has no pager on screen');
  return box;
}

/**
 * Swipes, snap-backs, tab switches and a course switch, on a feed already playing, with the
 * follow-lag sampler and the screencast running.
 */
export async function runMotion(phone: Phone): Promise<MotionResult> {
  const { page } = phone;
  const cdp = await phone.cdp();
  const area = await feedArea(phone);
  const screencast = await record(cdp);
  const settle = (ms = 1500) => Clock.delay(ms);
  await settle(500);

  await page.evaluate('window.__lag.start()');
  for (let i = 0; i < 4; i++) {
    screencast.setStep('swipe');
    await swipe(phone, { x: SWIPE_X, y: 560 }, { x: SWIPE_X, y: 130 });
    await settle();
    screencast.setStep('snap-back');
    await snapBack(phone);
    await settle();
  }
  screencast.setStep('swipe');
  await swipe(phone, { x: SWIPE_X, y: 130 }, { x: SWIPE_X, y: 560 });
  await settle();
  const lag = (await page.evaluate('window.__lag.stop()')) as { samples: number[]; moving: number };

  for (let i = 0; i < 2; i++) {
    screencast.setStep('tab switch');
    await page.getByTestId('StudyPage-tab-1').tap();
    await settle(2000);
    await page.getByTestId('StudyPage-tab-0').tap();
    await settle(2000);
  }

  screencast.setStep('course switch');
  await page.getByTestId('StudyPage-tab-1').tap();
  await settle(2000);
  const course = page.getByTestId('AliListCourse');
  const index = await course
    .getByTestId('ListPlayerPage-pager')
    .evaluate((el) => Math.round(el.scrollTop / el.clientHeight));
  await course
    .getByTestId(`ListPlayerPage-page-${index}`)
    .getByTestId('FeedFunctionColumn-switch')
    .tap();
  const rows = page.getByTestId('CourseStudyWidget').getByTestId('study-row');
  await rows.first().waitFor({ timeout: 10_000 });
  // The sheet covers the video area while it is up: its frames are not the feed's.
  screencast.setStep('sheet');
  const other = (await rows.count()) > 1 ? rows.nth(1) : rows.first();
  await other.tap();
  screencast.setStep('course switch');
  await settle(3000);
  await screencast.stop();

  const counted = screencast.frames.filter((f) => f.step !== 'sheet' && f.step !== 'start');
  const black = await blackFrames(phone, counted, area);
  const result: MotionResult = {
    lag: lag.samples,
    movingFrames: lag.moving,
    frames: counted.length,
    blackByStep: {},
    framesByStep: {},
    blackSamples: [],
  };
  counted.forEach((frame, i) => {
    result.framesByStep[frame.step] = (result.framesByStep[frame.step] ?? 0) + 1;
    if (!black[i]) return;
    result.blackByStep[frame.step] = (result.blackByStep[frame.step] ?? 0) + 1;
    if (result.blackSamples.length < 12) result.blackSamples.push(frame);
  });
  return result;
}
