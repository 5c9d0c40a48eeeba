// Course authoring in the browser, as a teacher walks it: a paid course made in the form, three
// free videos and one paid video uploaded to the local bucket with progress (one cancelled and
// uploaded again), reordered and retitled, submitted; rejected by the reviewer and submitted
// again; a published course refused deletion, an unpublished one deleted. Needs a build made
// with EXPO_PUBLIC_TEST_HOOKS=1.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { KNOWN_USERS } from '../devserver/seed';
import { MEDIA_DIR, type DevServer } from '../devserver/server';
import { expectAccessible } from './a11y';
import { flags, initScriptFor, signedIn } from './appState';
import { atRestInShell, launchPhone, startService, type Phone } from './harness';

const APP_TIMEOUT = 20_000;
/**
 * Finds the course both in the service's data and among the cards on screen, so no other course of
 * the teacher may contain this name.
 */
const COURSE_NAME = '手机剪辑入门';

let service: DevServer;
/**
 * Temporary folder for the generated clip. It stays undefined if the service fails to start, which
 * the clean-up checks for.
 */
let dir: string;
/** A longer real clip (a sample looped), so an upload to the slowed bucket can be watched. */
let longClip: string;

before(async () => {
  service = await startService();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'authoring-e2e-'));
  // The file name matters: the app takes the title from it without the extension, and the tests
  // expect 长视频 in the list.
  longClip = path.join(dir, '长视频.mp4');
  // `-stream_loop 30` repeats the input 30 times after the first pass, 31 passes in all, and `-c
  // copy` avoids encoding again. A missing ffmpeg or a non-zero exit throws, so the tests do not
  // run without the clip.
  execFileSync('ffmpeg', [
    '-loglevel',
    'error',
    '-stream_loop',
    '30',
    '-i',
    path.join(MEDIA_DIR, 'clip-5.mp4'),
    '-c',
    'copy',
    longClip,
  ]);
});

after(async () => {
  await service?.close();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The part of the page's test hooks that this file calls. The types exist only here; in the page
 * the object is reached through a cast.
 */
interface TestApp {
  pushNamed(name: string, args?: Record<string, unknown>): Promise<unknown>;
  stack(): string[];
}

/**
 * Launches a fresh phone with the teacher signed in and the shell loaded. The caller owns it and
 * must close it. `photos` scripts the photo permission: its current status and the answer to a
 * request.
 */
async function open(
  photos: { status: string; request: string } = { status: 'granted', request: 'granted' },
): Promise<Phone> {
  const storage = {
    ...flags.guide,
    ...flags.terms,
    ...flags.subject,
    ...flags.feedGuide,
    ...signedIn(KNOWN_USERS.teacher),
  };
  // The permissions go in through the init script, so they are set before the app's bundle runs.
  const phone = await launchPhone({
    initScript: initScriptFor(storage, {
      permissions: { photos },
    }),
  });
  await phone.page.goto(service.url);
  // The shell only has to be in the document here; whether it is visible is left to the steps that
  // follow.
  await phone.page.getByTestId('TabsPage').waitFor({ state: 'attached', timeout: APP_TIMEOUT });
  return phone;
}

function toast(phone: Phone, text: string): Locator {
  return phone.page.getByTestId('ToastHost-toast').filter({ hasText: text });
}

/**
 * Switches how the local store behaves. The mode stays until the next call, so a test that slows
 * the bucket has to set it back.
 */
async function bucket(body: object): Promise<void> {
  const res = await fetch(`${service.url}/__test/bucket`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(res.status, 200);
}

/**
 * Reads the same address with GET: the uploads the bucket has seen so far, each with its outcome.
 */
async function bucketUploads(): Promise<{ key: string; outcome: string }[]> {
  return (await (await fetch(`${service.url}/__test/bucket`)).json()) as {
    key: string;
    outcome: string;
  }[];
}

/** Taps the upload button and picks `file` in the browser's file chooser. */
async function pick(phone: Phone, button: string, file: string): Promise<void> {
  // The wait starts before the click and is awaited after it. Begun after the click, it could miss
  // the event and hang until the timeout.
  const chooser = phone.page.waitForEvent('filechooser');
  await phone.page.getByTestId(button).click();
  await (await chooser).setFiles(file);
}

/** Uploads `file` and waits for the dialog to close on the recorded video. */
async function upload(phone: Phone, button: string, file: string): Promise<void> {
  await pick(phone, button, file);
  await phone.page
    .getByTestId('OssVideoUploadButtonWidget-dialog')
    .waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * Titles of one section in screen order. It reads once without waiting for a change, so callers
 * first wait for the sign that the list is up to date.
 */
function titles(phone: Phone, section: 'free' | 'paid'): Promise<string[]> {
  return phone.page
    .getByTestId(`MyCourseVideoUploadPage-${section}`)
    .getByTestId('VideoUploadList-title')
    .allInnerTexts();
}

async function confirmInput(phone: Phone, text: string): Promise<void> {
  const dialog = phone.page.getByTestId('ShowInputAlertWidget');
  // `fill` replaces what the field holds, so the same helper serves the empty price field and the
  // title that is already filled in.
  await dialog.getByRole('textbox').fill(text);
  await dialog.getByRole('button', { name: '确定' }).click();
}

/**
 * Matches any card by the prefix of its test id and narrows by name, because the test does not
 * know the id of a new course.
 */
function card(phone: Phone, name: string): Locator {
  return phone.page.getByTestId(/^MyCourseListWidget-card-/).filter({ hasText: name });
}

describe('course authoring', () => {
  test('a teacher creates, fills, submits and resubmits a course; deletion by state', async () => {
    const phone = await open();
    const page = phone.page;
    try {
      // The form, with its checks before anything is sent.
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByTestId('MyPage').getByText('发布课程', { exact: true }).click();
      await page.getByTestId('MyCourseAddPage').waitFor();
      // Submitted empty on purpose: the form names one missing field at a time, first the name
      // and, once that is filled, the price.
      await page.getByTestId('MyCourseAddPage-next').click();
      await toast(phone, '请输入课程名称').waitFor();
      await page.getByTestId('MyCourseAddPage-name').fill(COURSE_NAME);
      await page.getByTestId('MyCourseAddPage-describe').fill('用手机拍出好看的短视频');
      await page.getByTestId('MyCourseAddPage-next').click();
      await toast(phone, '请输入课程价格').waitFor();
      await page.getByTestId('MyCourseAddPage-price').click();
      await confirmInput(phone, '19.9');
      await page.getByText('¥ 19.9元').waitFor();
      await page.getByTestId('MyCourseAddPage-commission-row').click();
      await page.getByText('提成比例', { exact: true }).waitFor();
      await expectAccessible(page, 'the course form with the commission notice');
      await page.getByRole('button', { name: '我知道了' }).click();
      await page.getByTestId('MyCourseAddPage-subject').click();
      const first = page.getByTestId('CourseSubjectListWidget');
      await first.getByRole('button', { name: '编程开发' }).click();
      const second = page.getByTestId('CourseSubjectItemListWidget');
      await expectAccessible(page, 'the second subject sheet');
      // Any second-level subject will do. The line after it checks only that the chosen text
      // starts with the first-level name.
      await second.getByRole('button').first().click();
      await page.getByText(/^编程开发 - /).waitFor();
      await expectAccessible(page, 'the course form');
      await page.getByTestId('MyCourseAddPage-next').click();

      // The upload screen of the new course.
      await page.getByTestId('MyCourseVideoUploadPage').waitFor();
      // Reads the service's data directly, not through the screen, and gives the id that the later
      // steps on this course need.
      const course = service.data.courses.find((c) => c.courseName === COURSE_NAME);
      assert.ok(course, 'the course was added');
      // A charged course at 19.9 in state 0, the state before it is submitted.
      assert.deepEqual([course.isCharge, course.coursePrice, course.courseState], [1, 19.9, 0]);
      await expectAccessible(page, 'the upload screen');

      await upload(phone, 'MyCourseVideoUploadPage-uploadFree', path.join(MEDIA_DIR, 'clip-1.mp4'));
      // Still transcoding right after the upload.
      await page.getByTestId('MyCourseVideoUploadPage-free-preview-0').click();
      // The preview is refused while the service still transcodes. The same clip is opened
      // successfully further down, after the other uploads have given it time.
      await toast(phone, '视频正在转码中,请稍后查看').waitFor();

      // One upload watched and cancelled on the slowed bucket, then uploaded again.
      await bucket({ mode: 'slow', bytesPerSecond: 400_000 });
      await pick(phone, 'MyCourseVideoUploadPage-uploadFree', longClip);
      const dialog = page.getByTestId('OssVideoUploadButtonWidget-dialog');
      await dialog.getByText('上传中...').waitFor({ timeout: 10_000 });
      const percent = page.getByTestId('OssVideoUploadButtonWidget-percentage');
      // A set, so repeated readings count once: 3%, 3%, 5% leave two entries. The loop ends at
      // three different values or after about 10 s.
      const seen = new Set<string>();
      for (let i = 0; i < 100 && seen.size < 3; i++) {
        seen.add(await percent.innerText());
        await page.waitForTimeout(100);
      }
      // Two different values already prove movement, so a slow start that shows fewer than three
      // does not fail the test.
      assert.ok(seen.size >= 2, `the percentage moves: ${[...seen].join(', ')}`);
      // The body may be all in the connection's buffers long before the store has it.
      assert.ok(!seen.has('100%'), `100 % before the store answered: ${[...seen].join(', ')}`);
      await expectAccessible(page, 'the upload progress dialog');
      await dialog.getByRole('button', { name: '取消' }).click();
      await dialog.waitFor({ state: 'detached' });
      let outcomes: string[] = [];
      // The slowed bucket first reads what the connection had buffered.
      for (let i = 0; i < 200; i++) {
        // Overwritten on each round, so after the loop it holds the latest list and the assertion
        // can show what was there if no abort came within about 20 s.
        outcomes = (await bucketUploads()).map((u) => u.outcome);
        if (outcomes.includes('aborted')) break;
        await page.waitForTimeout(100);
      }
      // The exact list: clip-1 was stored and the cancelled clip was aborted, with nothing else
      // sent to the bucket in between.
      assert.deepEqual(outcomes, ['stored', 'aborted']);
      // Back to full speed before the same clip goes up again, as `upload` allows only 10 s for
      // the dialog to close.
      await bucket({ mode: 'normal' });
      await upload(phone, 'MyCourseVideoUploadPage-uploadFree', longClip);
      // While the service records the video, the dialog says the file is up.
      service.setFault('videoAdd', { delayMs: 1500, times: 1 });
      // Uses `pick` and not `upload`, because the dialog has to be examined while it is still
      // open. The recording call is held for 1.5 s for that purpose.
      await pick(phone, 'MyCourseVideoUploadPage-uploadFree', path.join(MEDIA_DIR, 'clip-3.mp4'));
      await dialog.getByText('上传成功', { exact: true }).waitFor({ timeout: 10_000 });
      const recording = service.log.filter((e) => e.path === '/qv/app/course-video/add');
      // A log entry gets its status when the request is answered, so undefined on the latest one
      // shows that the success text appeared before the recording was finished.
      assert.equal(recording.at(-1)?.status, undefined, 'videoAdd is still held');
      assert.equal(await percent.innerText(), '100%');
      await dialog.waitFor({ state: 'detached', timeout: 10_000 });
      await upload(phone, 'MyCourseVideoUploadPage-uploadPaid', path.join(MEDIA_DIR, 'clip-4.mp4'));
      // The long clip appears once although it was picked twice: the cancelled attempt left no
      // row.
      assert.deepEqual(await titles(phone, 'free'), ['clip-1', '长视频', 'clip-3']);
      assert.deepEqual(await titles(phone, 'paid'), ['clip-4']);
      // Chapter numbers run on across the sections: three free videos, so the first paid one is
      // chapter 4.
      await page.getByText('第4章').waitFor();

      // Reorder and retitle; the end rows refuse.
      await page.getByTestId('MyCourseVideoUploadPage-paid-up-0').click();
      await toast(phone, '当前已经是第一条，无法移动').waitFor();
      await page.getByTestId('MyCourseVideoUploadPage-free-down-0').click();
      // Row 1 holds clip-1 only after the move: clip-1, 长视频, clip-3 becomes 长视频, clip-1, clip-3.
      // Editing before the list is redrawn would give the new title to the wrong video.
      await page.waitForFunction(
        () =>
          document
            .querySelector('[data-testid="MyCourseVideoUploadPage-free-row-0"]')
            ?.textContent?.includes('长视频') === true,
      );
      await page.getByTestId('MyCourseVideoUploadPage-free-edit-1').click();
      await confirmInput(phone, '第一课 开机与取景');
      await toast(phone, '编辑成功').waitFor();
      assert.deepEqual(await titles(phone, 'free'), ['长视频', '第一课 开机与取景', 'clip-3']);
      // The service must hold the same order as the screen. Sorted by `courseVideoOrder`, both
      // sections form one sequence with the free videos ahead of the paid one. `filter` makes a
      // new array, so the sort leaves the service's own list alone.
      const stored = service.data.videos
        .filter((v) => v.courseId === course.courseId)
        .sort((a, b) => a.courseVideoOrder - b.courseVideoOrder)
        .map((v) => v.courseVideoTitle);
      assert.deepEqual(stored, ['长视频', '第一课 开机与取景', 'clip-3', 'clip-4']);

      // Transcoded by now: the preview opens.
      await page.getByTestId('MyCourseVideoUploadPage-free-preview-1').click();
      await page.getByTestId('VideoPreviewPage').waitFor();
      await page.getByTestId('VideoPreviewPage-back').click();
      await page.getByTestId('VideoPreviewPage').waitFor({ state: 'detached' });

      // Submitted: the course list after publishing shows it under review.
      await page.getByTestId('MyCourseVideoUploadPage-submit').click();
      await toast(phone, '提交成功').waitFor();
      await page.getByTestId('MyCourseTabsPage').waitFor();
      // Looked up within this course's card, since other courses in the list may carry the same
      // label.
      await card(phone, COURSE_NAME).getByText('审核中').waitFor();
      await expectAccessible(page, 'the course list after publishing');

      // Rejected by the reviewer: the banner with the reason, and a second submission.
      const review = await fetch(`${service.url}/__test/review`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ courseId: course.courseId, reason: '第2节画面太暗' }),
      });
      // The test service's review address plays the reviewer. The reason sent here has to come
      // back word for word in the rejection banner below.
      assert.equal(review.status, 200);
      await page.getByTestId('MyCourseTabsPage').getByRole('button').first().click();
      await page.getByTestId('TabsPage').waitFor();
      await page.getByRole('tab', { name: '我的', selected: true }).waitFor();
      // Only the root route may be left. This shows that leaving the list closed the form and
      // upload screens as well, and did not merely put the shell on top of them.
      assert.deepEqual(
        await page.evaluate(() =>
          (window as unknown as { __TEST_APP__: TestApp }).__TEST_APP__.stack(),
        ),
        ['/'],
      );
      await atRestInShell(page.getByTestId('MyPage'));
      await page.getByTestId('MyPage').getByText('我发布的课程', { exact: true }).click();
      await page.getByTestId('MyCoursePage').waitFor();
      await card(phone, COURSE_NAME).getByText('审核驳回').waitFor();
      await card(phone, COURSE_NAME).click();
      // The banner puts the fixed wording and the reviewer's reason together in one text, so both
      // are checked at once.
      await page
        .getByTestId('MyCourseVideoUploadPage-rejection')
        .getByText('课程审核驳回，驳回理由：第2节画面太暗')
        .waitFor();
      await expectAccessible(page, 'the upload screen of a rejected course');
      await page.getByTestId('MyCourseVideoUploadPage-submit').click();
      // A second submission returns to the list it was opened from, while the first one led to
      // `MyCourseTabsPage`.
      await page.getByTestId('MyCoursePage').waitFor();
      await card(phone, COURSE_NAME).getByText('审核中').waitFor();
      // The same tap that opened the rejected course gives just a toast while the course is under
      // review.
      await card(phone, COURSE_NAME).click();
      await toast(phone, '课程审核中，暂时无法操作~').waitFor();

      // A published course cannot be deleted; an unpublished one (this one, under review) can.
      const published = service.data.courses
        .filter((c) => c.courseCreateBy === KNOWN_USERS.teacher.userId)
        .sort((a, b) => b.createTime - a.createTime || b.autoId - a.autoId)
        .slice(0, 6)
        .find((c) => c.courseState === 2)?.courseName;
      // Picks the first course in state 2 among the teacher's six newest, newest first, with equal
      // creation times settled by the higher `autoId`. The check also narrows the type, as `find`
      // may come back with nothing.
      assert.ok(published);
      const unpublished = COURSE_NAME;
      // The 900 ms between press and release make this a long press, which asks about deletion; a
      // short click would open the course instead.
      await card(phone, published).click({ delay: 900 });
      const tips = page.getByTestId('CenterTipsAlterWidget');
      await tips.getByRole('button', { name: '确定' }).click();
      await toast(phone, '您的课程已经发布，不能删除').waitFor();
      // After a refusal the dialog stays open and has to be closed by hand, or it would cover the
      // next card. After a successful deletion no such step is needed.
      await tips.getByRole('button', { name: '取消' }).click();
      await card(phone, unpublished).click({ delay: 900 });
      await tips.getByRole('button', { name: '确定' }).click();
      await toast(phone, '删除成功').waitFor();
      await card(phone, unpublished).waitFor({ state: 'detached' });
      // The refused course must still be listed after the other one is gone, so the deletion hit
      // only the intended card.
      await card(phone, published).waitFor();
      await expectAccessible(page, "the teacher's course list");
      // Checked last, so it covers everything the phone recorded during the whole walk.
      assert.deepEqual(phone.errors, []);
    } catch (error) {
      // Taken here because `finally` closes the phone next. The error is then thrown again, so the
      // test still fails with its original cause.
      await phone.screenshot('authoring-failure');
      throw error;
    } finally {
      await phone.close();
    }
  });

  test('a photo library refused for good gives the gallery notice and uploads nothing', async () => {
    // Both the current status and the answer to a new request are blocked, so asking again cannot
    // help. This is a new phone, but the service and its data carry over from the first test.
    const phone = await open({ status: 'blocked', request: 'blocked' });
    const page = phone.page;
    try {
      // Any course of the teacher still in state 0 will do. The one made in the first test cannot
      // turn up here, as it was deleted.
      const course = service.data.courses.find(
        (c) => c.courseCreateBy === KNOWN_USERS.teacher.userId && c.courseState === 0,
      );
      assert.ok(course);
      // Opens the upload screen directly by its route instead of going through the list. The
      // course id is passed in as an argument, and `void` drops the promise of the push so that
      // `evaluate` returns at once.
      await page.evaluate((courseId) => {
        void (window as unknown as { __TEST_APP__: TestApp }).__TEST_APP__.pushNamed(
          '/check/my/course/video/upload',
          { courseId, isChange: 0, courseState: 0, type: 1 },
        );
      }, course.courseId);
      await page.getByTestId('MyCourseVideoUploadPage-uploadFree').click();
      const notice = page.getByTestId('OssVideoUploadButtonWidget-permission');
      await notice.getByText(/图库访问权限/).waitFor();
      await expectAccessible(page, 'the photo library notice');
      await notice.getByRole('button', { name: '关闭' }).click();
      await notice.waitFor({ state: 'detached' });
      // An empty list of picks shows that the app stopped at the notice and did not go on to the
      // gallery.
      assert.deepEqual(
        await page.evaluate(() =>
          (
            window as unknown as { __TEST_APP__: { gallery: { picks(): string[] } } }
          ).__TEST_APP__.gallery.picks(),
        ),
        [],
      );
    } finally {
      await phone.close();
    }
  });
});
