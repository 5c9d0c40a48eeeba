// The list-player layer of the browser rendition, in Chromium: a small page bundled from the
// real implementation, served with sample clips by a server that logs every media request.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import type { ListPlayer } from '../src/platform/player/types';
import type { Fixture, FixtureEvent } from './fixtures/player/page';
import { launchPhone, type Phone } from './harness';

/**
 * Resolved from this file's directory, so the sample clips are found whatever directory the tests
 * are started in.
 */
const ROOT = path.resolve(__dirname, '..');

/**
 * The page's window as the evaluate callbacks see it. It exists for the type checker only; the
 * callbacks run in the browser and reach the fixture through window, not through variables of this
 * process.
 */
type Fx = { fx: Fixture };

/**
 * One entry for each request that names an existing clip. Many sources share a clip, so n, taken
 * from the query, is what tells them apart; range is null when the browser sent no Range header.
 */
interface MediaRequest {
  t: number;
  file: string;
  n: string | null;
  range: string | null;
}

/**
 * Both requests and mediaDelay are live: the handler appends to the one and reads the other on
 * each media request. The list is not emptied between tests, so each test numbers its sources from
 * its own base (0, 100, 200, 300, 400).
 */
interface Served {
  url: string;
  requests: MediaRequest[];
  /** delay before each media answer, ms */
  mediaDelay: number;
  close(): Promise<void>;
}

/** The sample clips of the local service, or two made here when they are not there. */
function clips(tmp: string): string[] {
  const dir = path.join(ROOT, 'devserver', 'media');
  const found = fs.existsSync(dir)
    ? fs
        .readdirSync(dir)
        .filter((f) => f.endsWith('.mp4'))
        .sort()
        .map((f) => path.join(dir, f))
    : [];
  // Two clips are needed because the source addresses alternate between /media/0.mp4 and
  // /media/1.mp4. The sort above keeps that pairing the same on each run.
  if (found.length >= 2) return found.slice(0, 2);
  // Makes a.mp4 of 4 seconds and b.mp4 of 5 (4 + i). The faststart flag puts the index at the
  // front of the file, so playback can begin before the whole file has arrived. If ffmpeg is
  // absent or fails, execFileSync throws and the setup stops here.
  return ['a', 'b'].map((name, i) => {
    const file = path.join(tmp, `${name}.mp4`);
    execFileSync('ffmpeg', [
      ...['-loglevel', 'error', '-y', '-f', 'lavfi'],
      ...['-i', `testsrc2=size=360x640:rate=25:duration=${4 + i}`],
      ...['-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p'],
      ...['-movflags', '+faststart', file],
    ]);
    return file;
  });
}

/**
 * Builds the fixture page into one iife that a plain script tag can load. The alias and the order
 * of extensions select the browser side: where both x.web.ts and x.ts exist, an import of x
 * without an extension takes the first.
 */
async function bundle(tmp: string): Promise<string> {
  const outfile = path.join(tmp, 'bundle.js');
  await build({
    entryPoints: [path.join(__dirname, 'fixtures', 'player', 'page.tsx')],
    bundle: true,
    outfile,
    format: 'iife',
    platform: 'browser',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    // What Metro inlines at build time; a plain (non-hook) build.
    define: {
      'process.env.NODE_ENV': '"development"',
      'process.env.EXPO_PUBLIC_TEST_HOOKS': '""',
      __DEV__: 'true',
      global: 'window',
    },
    logLevel: 'error',
  });
  return outfile;
}

/**
 * Starts a local server for the page, its bundle and the clips. Clips are addressed by their index
 * in media, and an index past the end falls through to the 404.
 */
async function serve(bundleFile: string, media: string[]): Promise<Served> {
  const requests: MediaRequest[] = [];
  const page = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>html,body{margin:0;overflow:hidden}</style></head>
<body><div id="root"></div><script src="/bundle.js"></script></body></html>`;
  const served: Served = {
    url: '',
    requests,
    mediaDelay: 0,
    // The arrow refers to server, which is declared further down. That works because close()
    // cannot be called until serve() has returned.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  const server = http.createServer((req, res) => {
    // The base address is there only because req.url is a bare path, which URL cannot parse alone;
    // its host is not used.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const clip = /^\/media\/(\d+)\.mp4$/.exec(url.pathname);
    if (url.pathname === '/favicon.ico') {
      res.writeHead(204).end();
    } else if (url.pathname === '/') {
      res.writeHead(200, { 'content-type': 'text/html' }).end(page);
    } else if (url.pathname === '/bundle.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(fs.readFileSync(bundleFile));
    } else if (clip && media[Number(clip[1])]) {
      const range = req.headers.range ?? null;
      // Logged on arrival, before any delay, so a request counts even if the browser drops it
      // while the answer is pending.
      requests.push({ t: Date.now(), file: clip[1], n: url.searchParams.get('n'), range });
      const body = fs.readFileSync(media[Number(clip[1])]);
      const answer = () => {
        // Three forms are handled. For a body of 1000 bytes, bytes=200-299 sends 100 bytes,
        // bytes=900- sends the last 100, and bytes=-100 also sends the last 100.
        const m = range ? /bytes=(\d*)-(\d*)/.exec(range) : null;
        if (!m) {
          // The no-store header, here and on partial answers, keeps the HTTP cache from serving a
          // clip again. A repeated fetch therefore reaches this server and shows in requests,
          // which the preload test depends on.
          res.writeHead(200, {
            'content-type': 'video/mp4',
            'content-length': body.length,
            'accept-ranges': 'bytes',
            'cache-control': 'no-store',
          });
          res.end(body);
          return;
        }
        const start = m[1] ? Number(m[1]) : body.length - Number(m[2]);
        // The end is inclusive and capped at the last byte: bytes=900-2000 of 1000 ends at 999.
        // That is why the length adds 1 and subarray takes end + 1.
        const end = m[1] && m[2] ? Math.min(Number(m[2]), body.length - 1) : body.length - 1;
        res.writeHead(206, {
          'content-type': 'video/mp4',
          'content-length': end - start + 1,
          'content-range': `bytes ${start}-${end}/${body.length}`,
          'accept-ranges': 'bytes',
          'cache-control': 'no-store',
        });
        res.end(body.subarray(start, end + 1));
      };
      // The delay is read when the request arrives, so changing it later does not move an answer
      // that is already scheduled.
      if (served.mediaDelay > 0) setTimeout(answer, served.mediaDelay);
      else answer();
    } else {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system choose a free port, so the address can be filled in only after listen
  // has called back.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  served.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return served;
}

/** Opens the fixture page and waits for its video surface. */
async function openFixture(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // The loose comparison waits through both undefined and null but accepts a view id of 0. Tests
  // pass viewId to setPlayerView right away, so it has to be set by the time this returns.
  await page.waitForFunction(() => (window as unknown as Fx).fx?.viewId != null);
}

let tmp: string;
let served: Served;

before(async () => {
  // The directory comes first because clips() and bundle() may both write into it.
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'player-e2e-'));
  const media = clips(tmp);
  served = await serve(await bundle(tmp), media);
});

after(async () => {
  // The guards let the cleanup run after a setup that failed halfway, when served or tmp may still
  // be undefined.
  await served?.close();
  if (tmp) fs.rmSync(tmp, { recursive: true, force: true });
});

describe('list player in Chromium', () => {
  let phone: Phone;

  before(async () => {
    phone = await launchPhone();
    await openFixture(phone.page, served.url);
  });

  after(async () => {
    await phone?.close();
  });

  // Loading the page anew gives each test an empty event log and no players, which is why some
  // tests can wait with a mark of 0. The delay is reset before the load because the preload test
  // leaves it at 1500.
  beforeEach(async () => {
    served.mediaDelay = 0;
    await openFixture(phone.page, served.url);
  });

  /** ids v0..v(count-1) over the clips, each with its own address */
  const sources = (from: number, count: number, n0 = from) =>
    Array.from({ length: count }, (_, i) => ({
      id: `v${from + i}`,
      url: `/media/${(from + i) % 2}.mp4?n=${n0 + i}`,
    }));

  // With a preload count of 2 the window is the current source and up to two on either side, five
  // at most. Source numbers equal the id numbers here, so the n values on the video elements show
  // directly which sources are held.
  test('sources added at any time play, and the pool only ever holds the preload window', async () => {
    const { page } = phone;
    await page.evaluate(
      async ({ first }) => {
        const { fx } = window as unknown as Fx;
        const p = fx.create('feed');
        p.setAutoPlay(true);
        p.setLoop(true);
        p.setPreloadCount(2);
        p.setConfig({ mClearFrameWhenStop: true, mNetworkRetryCount: 2, mNetworkTimeout: 5000 });
        for (const s of first) p.addUrlSource(s.url, s.id);
        p.setPlayerView(fx.viewId as number);
        // Taken before the move, so the wait accepts only a first frame reported after it. A mark
        // taken after moveTo could miss an early report.
        const mark = fx.mark();
        p.moveTo('v0');
        await fx.waitFor('feed', 'onFirstFrame', mark);
      },
      { first: sources(0, 4) },
    );
    let videos = await page.evaluate(() => (window as unknown as Fx).fx.videos());
    // Nothing lies before v0, so the window is cut to the source itself and the two after it.
    assert.deepEqual(videos.map((v) => v.n).sort(), ['0', '1', '2']);
    assert.deepEqual(
      videos.filter((v) => v.visible).map((v) => v.n),
      ['0'],
    );

    // More sources arrive while the first one plays (the feed's paging).
    await page.evaluate(
      ({ more }) => {
        const { fx } = window as unknown as Fx;
        for (const s of more) fx.players.feed.addUrlSource(s.url, s.id);
      },
      { more: sources(4, 8) },
    );
    // Steps through the old and the newly added sources alike. Each step waits for the first frame
    // before the pool is read, so the window has had time to move.
    for (let i = 1; i < 12; i++) {
      await page.evaluate(async (id) => {
        const { fx } = window as unknown as Fx;
        const mark = fx.mark();
        fx.players.feed.stop();
        fx.players.feed.moveTo(id);
        await fx.waitFor('feed', 'onFirstFrame', mark);
      }, `v${i}`);
      videos = await page.evaluate(() => (window as unknown as Fx).fx.videos());
      // The expected window, clipped at both ends of the list: v1 gives 0 to 3, v5 gives 3 to 7,
      // and v11 gives 9 to 11. Elements without an n carry no source and are left out of the
      // comparison.
      const window2 = [i - 2, i - 1, i, i + 1, i + 2].filter((k) => k >= 0 && k < 12);
      assert.deepEqual(
        videos
          .map((v) => v.n)
          .filter((n) => n !== null)
          .map(Number)
          .sort((a, b) => a - b),
        window2,
        `window around v${i}`,
      );
      assert.deepEqual(
        videos.filter((v) => v.visible).map((v) => v.n),
        [String(i)],
        `only v${i} is visible`,
      );
    }
    const state = await page.evaluate(() => {
      const { fx } = window as unknown as Fx;
      return { max: fx.maxVideos, tags: fx.videos().map((v) => v.tag) };
    });
    // maxVideos is the peak over the whole run, so it also catches an excess element that existed
    // briefly between two of the reads above.
    assert.ok(state.max <= 5, `at most 5 video elements at once, saw ${state.max}`);
    // The peak could stay at 5 while old elements were swapped for new ones. Highest tag no
    // greater than 5 after twelve sources is what shows the reuse.
    assert.ok(Math.max(...state.tags) <= 5, 'elements are reused, not replaced');
    // Every source was fetched once it came near, none twice.
    const fetched = served.requests.map((r) => r.n);
    for (let n = 0; n < 12; n++) assert.ok(fetched.includes(String(n)), `n=${n} fetched`);
    assert.deepEqual(phone.errors, []);
  });

  // Sources are numbered from 100, so v1 is n=101. With a preload count of 1 it lies inside the
  // window around v0, while v5 stays outside even after the move to v1.
  test('a move to a preloaded source shows its first frame at once, without a new fetch', async () => {
    const { page } = phone;
    await page.evaluate(
      async ({ list }) => {
        const { fx } = window as unknown as Fx;
        const p = fx.create('pre');
        p.setAutoPlay(true);
        p.setLoop(true);
        p.setPreloadCount(1);
        for (const s of list) p.addUrlSource(s.url, s.id);
        p.setPlayerView(fx.viewId as number);
        const mark = fx.mark();
        p.moveTo('v0');
        await fx.waitFor('pre', 'onFirstFrame', mark);
      },
      { list: sources(0, 6, 100) },
    );
    // Wait until the next source is fully loaded and its element idle.
    await page.waitForFunction(() =>
      (window as unknown as Fx).fx
        .videos()
        .some((v) => v.n === '101' && v.readyState === 4 && v.networkState === 1),
    );
    // One clip may take several range requests, so the number so far is kept as the baseline
    // instead of expecting exactly one.
    const before = served.requests.filter((r) => r.n === '101').length;
    assert.ok(before >= 1, 'the next source was fetched ahead');

    // From now on the network answers late: a frame that needs it cannot come quickly.
    served.mediaDelay = 1500;
    // The time is measured inside the page, so the round trip between the test and the browser
    // does not count. The subtraction needs the event times to come from the same clock as
    // performance.now().
    const elapsed = await page.evaluate(async () => {
      const { fx } = window as unknown as Fx;
      const mark = fx.mark();
      const t0 = performance.now();
      fx.players.pre.stop();
      fx.players.pre.moveTo('v1');
      const frame = await fx.waitFor('pre', 'onFirstFrame', mark);
      return frame.t - t0;
    });
    // The limit is under half of the 1500 ms delay, so a frame that had to wait for even one new
    // request could not meet it.
    assert.ok(elapsed < 700, `first frame of the preloaded source after ${Math.round(elapsed)} ms`);
    assert.equal(
      served.requests.filter((r) => r.n === '101').length,
      before,
      'no new request for the preloaded source',
    );
    // A first frame alone could be a still picture. This waits until the same element is visible,
    // running and past 0.2 seconds.
    await page.waitForFunction(() =>
      (window as unknown as Fx).fx
        .videos()
        .some((v) => v.n === '101' && v.visible && !v.paused && v.currentTime > 0.2),
    );

    // The control: a source outside the window waits for the slow network.
    const cold = await page.evaluate(async () => {
      const { fx } = window as unknown as Fx;
      const mark = fx.mark();
      const t0 = performance.now();
      fx.players.pre.stop();
      fx.players.pre.moveTo('v5');
      const frame = await fx.waitFor('pre', 'onFirstFrame', mark);
      return frame.t - t0;
    });
    // Set a little under the 1500 ms delay to leave some slack. If this move were quick too, the
    // delay would not be working and the fast result above would prove nothing.
    assert.ok(cold >= 1400, `a source that was not preloaded took ${Math.round(cold)} ms`);
  });

  test('callbacks report in order: loading, prepared, first frame, states, seek, position, error', async () => {
    const { page } = phone;
    // Lists event names after a mark, with the state number added to state changes. Position and
    // loading progress reports repeat a varying number of times, so they are left out to keep the
    // order comparable.
    const names = async (after: number) =>
      page.evaluate(
        (a) =>
          (window as unknown as Fx).fx.events
            .filter((e) => e.seq > a && e.name !== 'onInfo' && e.name !== 'onLoadingProgress')
            .map((e) => (e.name === 'onStateChanged' ? `state ${e.args[0]}` : e.name)),
        after,
      );
    const start = await page.evaluate(
      async ({ list }) => {
        const { fx } = window as unknown as Fx;
        const p = fx.create('order');
        p.setAutoPlay(true);
        p.setLoop(true);
        p.setPreloadCount(1);
        p.setConfig({ mClearFrameWhenStop: true, mStartBufferDuration: 500 });
        p.setCacheConfig({ mMaxSizeMB: 500, mMaxDurationS: 300, mDir: '/cache', mEnable: true });
        p.setScalingMode(1);
        for (const s of list) p.addUrlSource(s.url, s.id);
        p.setPlayerView(fx.viewId as number);
        p.moveTo('v0');
        // Both waits use mark 0, which covers the whole log of the fresh page, so it does not
        // matter which of the two events came first.
        await fx.waitFor('order', 'onStateChanged', 0);
        await fx.waitFor('order', 'onFirstFrame', 0);
        // Leaves time for position reports to gather: the checks below need at least two, the last
        // beyond 500 ms.
        await new Promise((r) => setTimeout(r, 1200));
        return 0;
      },
      { list: sources(0, 3, 200) },
    );
    const opening = await names(start);
    // Gives the first occurrence, or -1 when the event is absent. Loading begin must be exactly 0,
    // so an absent onPrepared fails the next check, and the later comparisons fail in the same
    // way.
    const at = (name: string) => opening.indexOf(name);
    assert.ok(at('onLoadingBegin') === 0, `opens with loading begin: ${opening}`);
    assert.ok(at('onPrepared') > at('onLoadingBegin'), `prepared after loading: ${opening}`);
    assert.ok(at('onFirstFrame') > at('onPrepared'), `first frame after prepared: ${opening}`);
    assert.ok(at('state 3') > at('onPrepared'), `started after prepared: ${opening}`);
    assert.ok(at('onLoadingEnd') > at('onLoadingBegin'), `loading ends: ${opening}`);
    assert.equal(opening.filter((n) => n === 'onFirstFrame').length, 1, 'one first frame');

    const playing = await page.evaluate(() => {
      const { fx } = window as unknown as Fx;
      const positions = fx.events
        .filter((e) => e.player === 'order' && e.name === 'onInfo')
        .map((e) => e.args);
      return { positions, videos: fx.videos() };
    });
    assert.ok(playing.positions.length >= 2, 'positions are reported while playing');
    // Each position report carries the code 2, the position in milliseconds and an empty text.
    for (const [code, ms, text] of playing.positions) {
      assert.equal(code, 2);
      assert.equal(typeof ms, 'number');
      assert.equal(text, '');
    }
    const ms = playing.positions.map((p) => p[1] as number);
    // Equal neighbours are allowed. A looping clip would jump back to the start, so the 1200 ms
    // wait above has to stay shorter than the clip.
    assert.ok(
      ms.every((v, i) => i === 0 || v >= ms[i - 1]),
      'positions rise',
    );
    assert.ok(ms[ms.length - 1] > 500, 'the position moves on');
    // The counterpart of setScalingMode(1) in the setup.
    assert.equal(playing.videos.find((v) => v.visible)?.objectFit, 'cover');

    // pause, play, accurate seek, stop
    const steps = await page.evaluate(async () => {
      const { fx } = window as unknown as Fx;
      const p = fx.players.order;
      const out: Record<string, unknown> = {};
      // The mark is renewed before each command. With an old one, the state change of the previous
      // step would satisfy the wait at once and the steps would run into each other.
      let mark = fx.mark();
      p.pause();
      await fx.waitFor('order', 'onStateChanged', mark);
      out.pausedVideo = fx.videos().find((v) => v.visible)?.paused;
      mark = fx.mark();
      p.play();
      await fx.waitFor('order', 'onStateChanged', mark);
      mark = fx.mark();
      // The target has to lie inside the clip; v0 uses the first one, which lasts 4 seconds when
      // it is generated here.
      p.seekTo(2500, 1);
      await fx.waitFor('order', 'onSeekComplete', mark);
      // This mark is taken after the seek has completed, so a position reported before the jump
      // cannot be picked up.
      const info = await fx.waitFor('order', 'onInfo', fx.mark());
      out.afterSeek = info.args[1];
      mark = fx.mark();
      p.stop();
      await fx.waitFor('order', 'onStateChanged', mark);
      out.stoppedVisible = fx.videos().some((v) => v.visible);
      mark = fx.mark();
      // No source has this id. The move must report an error holding the code 100, the id and a
      // message, which is compared in full below.
      p.moveTo('nope');
      out.error = (await fx.waitFor('order', 'onError', mark)).args;
      out.cache = (p as unknown as { getCacheConfig(): unknown }).getCacheConfig();
      return out;
    });
    const after = await names(start);
    // Both lists start from the same mark and pass the same filter, so cutting off the length of
    // the first leaves what was reported since.
    const tail = after.slice(opening.length);
    // Loading events are dropped because a seek may or may not cause them. What stays maps onto
    // the commands: pause gives state 4, play 3, then the seek, stop 5, and the unknown id the
    // error.
    assert.deepEqual(
      tail.filter((n) => n.startsWith('state') || n === 'onSeekComplete' || n === 'onError'),
      ['state 4', 'state 3', 'onSeekComplete', 'state 5', 'onError'],
    );
    assert.equal(steps.pausedVideo, true);
    assert.ok((steps.afterSeek as number) >= 2500, `position after the seek: ${steps.afterSeek}`);
    assert.equal(steps.stoppedVisible, false, 'stop clears the frame when so configured');
    assert.deepEqual(steps.error, [100, 'nope', 'no source with this id']);
    assert.deepEqual(steps.cache, {
      mMaxSizeMB: 500,
      mMaxDurationS: 300,
      mDir: '/cache',
      mEnable: true,
    });
  });

  test('after destroy nothing fires and every call is harmless; a second create under an id replaces the first', async () => {
    const { page } = phone;
    const result = await page.evaluate(
      async ({ list }) => {
        const { fx } = window as unknown as Fx;
        // (no helper functions in here: the page gets this code as text)
        const made: ListPlayer[] = [];
        let replacedAt = 0;
        for (const key of ['first', 'second']) {
          // Read before the second create, which is the call that ends the first player. Any event
          // of the first player after this mark is therefore a late one.
          if (key === 'second') replacedAt = fx.mark();
          // Both players share the id 'same', while the second argument is the name their events
          // are filed under. That is how reports of the replaced player are told from those of its
          // successor.
          const p = fx.create('same', key);
          p.setAutoPlay(true);
          p.setLoop(true);
          p.setPreloadCount(2);
          for (const s of list) p.addUrlSource(s.url, s.id);
          p.setPlayerView(fx.viewId as number);
          made.push(p);
          if (key === 'first') {
            p.moveTo('v0');
            await fx.waitFor('first', 'onFirstFrame', 0);
          }
        }
        const [first, second] = made;
        // The second player has its sources and view but has not moved yet, so a count of 0 shows
        // both that the first player's elements are gone and that the second has made none.
        const videosAfterReplace = fx.videos().length;
        second.moveTo('v1');
        await fx.waitFor('second', 'onFirstFrame', replacedAt);
        await new Promise((r) => setTimeout(r, 500));
        second.seekTo(1000, 1);
        // The mark precedes pause(), so a paused report delivered during that call would count as
        // late too. The seek just before it may also still be under way.
        const destroyedAt = fx.mark();
        // a report already due (paused) must not arrive either
        second.pause();
        second.destroy();
        // every operation, more than once, on both dead players
        for (const p of [first, second]) {
          for (let i = 0; i < 2; i++) {
            p.setAutoPlay(true);
            p.setLoop(false);
            p.setPreloadCount(3);
            p.setConfig({ mClearFrameWhenStop: false });
            p.setCacheConfig({ mMaxSizeMB: 1, mMaxDurationS: 1, mDir: '', mEnable: false });
            // The number 999 belongs to no other source, so a single fetch caused by a destroyed
            // player can be recognised in the request log.
            p.addUrlSource('/media/0.mp4?n=999', 'late');
            p.moveTo('late');
            p.moveTo('v2');
            p.play();
            p.pause();
            p.seekTo(500, 1);
            p.setScalingMode(0);
            p.setPlayerView(fx.viewId as number);
            p.setListener({});
            p.stop();
            // Each round ends with another destroy, so the second round also covers calls made
            // after a repeated destroy.
            p.destroy();
          }
        }
        // Absence can be shown only by waiting: timers or media events left over from either
        // player get this long to surface.
        await new Promise((r) => setTimeout(r, 1500));
        return {
          videosAfterReplace,
          firstLate: fx.events.filter((e) => e.player === 'first' && e.seq > replacedAt),
          secondLate: fx.events.filter((e) => e.player === 'second' && e.seq > destroyedAt),
          videosLeft: fx.videos().length,
        };
      },
      { list: sources(0, 4, 300) },
    );
    assert.equal(result.videosAfterReplace, 0, 'the earlier player is gone with its elements');
    assert.deepEqual(result.firstLate, [] as FixtureEvent[]);
    assert.deepEqual(result.secondLate, [] as FixtureEvent[]);
    assert.equal(result.videosLeft, 0);
    assert.ok(!served.requests.some((r) => r.n === '999'), 'a dead player fetches nothing');
    assert.deepEqual(phone.errors, []);
  });

  test('where sound needs a gesture, playback starts muted and unmutes after the first touch', async () => {
    // This Chromium allows sound without a gesture (and reports the page as already activated),
    // so the page gets the phone browsers' rule: no sound until a touch ends.
    const page = await phone.context.newPage();
    // (given as text: the compiled test would add helpers the page lacks)
    await page.addInitScript(`{
      let touched = false;
      window.addEventListener('touchend', () => { touched = true; }, true);
      const realPlay = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function () {
        if (!this.muted && !touched) {
          return Promise.reject(new DOMException('no gesture yet', 'NotAllowedError'));
        }
        return realPlay.call(this);
      };
    }`);
    // A page of its own keeps the altered play() away from the page the other tests share.
    try {
      // Init scripts take effect at navigation, so the altered play() has to be registered before
      // the fixture is opened.
      await openFixture(page, served.url);
      const before = await page.evaluate(
        async ({ list }) => {
          const { fx } = window as unknown as Fx;
          const p = fx.create('sound');
          p.setAutoPlay(true);
          p.setLoop(true);
          p.setPreloadCount(1);
          for (const s of list) p.addUrlSource(s.url, s.id);
          p.setPlayerView(fx.viewId as number);
          p.moveTo('v0');
          // Waits for a state change rather than the first frame, since the question is whether
          // playback runs, not whether a picture shows.
          await fx.waitFor('sound', 'onStateChanged', 0);
          return fx.videos().find((v) => v.visible);
        },
        { list: sources(0, 3, 400) },
      );
      // Under the rule above an unmuted play() is refused until a touch ends, so playback that is
      // muted and not paused is the expected outcome.
      assert.equal(before?.muted, true, 'plays muted before any gesture');
      assert.equal(before?.paused, false);

      // The tap ends in a touchend, which lifts the rule. The wait that follows has no stop or
      // move before it, so the source already playing must gain its sound by itself.
      await page.touchscreen.tap(180, 300);
      await page.waitForFunction(() =>
        (window as unknown as Fx).fx.videos().some((v) => v.visible && !v.muted && !v.paused),
      );
      const next = await page.evaluate(async () => {
        const { fx } = window as unknown as Fx;
        const mark = fx.mark();
        fx.players.sound.stop();
        fx.players.sound.moveTo('v1');
        await fx.waitFor('sound', 'onFirstFrame', mark);
        return fx.videos().find((v) => v.visible);
      });
      // Each video element has its own muted flag, so the unlocked sound must also reach the
      // source that is moved to next.
      assert.equal(next?.muted, false, 'the next source plays with sound');
    } finally {
      await page.close();
    }
  });
});
