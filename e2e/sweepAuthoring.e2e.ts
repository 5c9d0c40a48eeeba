// The fault sweep over course authoring: the course form, the upload screen's list and its
// rows' changes, the release and the deletion. Every write also under faults the service carried
// out, with a check, read from the service, that nothing was done twice.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { KNOWN_USERS } from '../devserver/seed';
import { MEDIA_DIR } from '../devserver/server';
import { defaultWayOn, pair, sweep, waitFor, WRITE_KINDS, type SweepRun } from './sweep';
import {
  backFromSignIn,
  byTestId,
  chooserFrom,
  openAt,
  SEED,
  standingStill,
  stillAgrees,
  tapIfShown,
  TEACHER,
} from './sweepWalks';

/** The teacher's draft with free videos only. */
const DRAFT = (() => {
  // At least two free videos are required because later walks read SEEDED_VIDEOS[1]: after row 0
  // is moved down or deleted, that second video is the one expected on top.
  const course = SEED.courses.find(
    (c) =>
      c.courseCreateBy === KNOWN_USERS.teacher.userId &&
      c.courseState === 0 &&
      SEED.videos.filter((v) => v.courseId === c.courseId && v.isCharge === 0).length >= 2,
  );
  // Runs once while the module loads, so a seed without such a draft fails here with a clear
  // message, before a screen is opened. It also narrows the type for the return.
  assert.ok(course, 'the teacher has a draft with two free videos');
  return course;
})();
/**
 * Looked up by id, not by name, because the edit walk changes courseName. It gives undefined once
 * the course is deleted, which the deletion checks rely on.
 */
const draftIn = ({ service }: SweepRun) =>
  service.data.courses.find((c) => c.courseId === DRAFT.courseId);
/**
 * Read afresh on each call, so it gives the service's present order. The filter makes a new array,
 * so sorting it leaves the service's own list as it was.
 */
const videosIn = ({ service }: SweepRun) =>
  service.data.videos
    .filter((v) => v.courseId === DRAFT.courseId && v.isCharge === 0)
    .sort((a, b) => a.courseVideoOrder - b.courseVideoOrder);
/**
 * The starting order that the walks compare with: index 0 is the video they act on, index 1 the
 * one that takes its place on top.
 */
const SEEDED_VIDEOS = SEED.videos
  .filter((v) => v.courseId === DRAFT.courseId && v.isCharge === 0)
  .sort((a, b) => a.courseVideoOrder - b.courseVideoOrder);

/**
 * fill replaces what the field holds, so a retry in a dialog that is still open sends the same
 * text, not the text twice.
 */
const confirmInput = async (run: SweepRun, text: string) => {
  const dialog = run.page.getByTestId('ShowInputAlertWidget');
  await dialog.getByRole('textbox').fill(text);
  await dialog.getByRole('button', { name: '确定' }).tap();
};
const confirmTips = async (run: SweepRun) => {
  await run.page.getByTestId('CenterTipsAlterWidget').getByRole('button', { name: '确定' }).tap();
};

// ---- the course form

const COURSE_NAME = '扫一遍新课程';
const form = byTestId('MyCourseAddPage');
const next = async (run: SweepRun) => {
  await run.page.getByTestId('MyCourseAddPage-next').tap();
};
/**
 * Fills the form without sending it; the pair that uses it taps next itself. The last wait holds
 * until the page shows a text with " - ", after both subject lists have been tapped through, so
 * that next is not tapped too early.
 */
const fillNew = async (run: SweepRun) => {
  await openAt('/check/my/course/add')(run);
  await run.page.getByTestId('MyCourseAddPage-name').fill(COURSE_NAME, { timeout: 20_000 });
  await run.page.getByTestId('MyCourseAddPage-describe').fill('扫一遍');
  await run.page.getByTestId('MyCourseAddPage-price').tap();
  await confirmInput(run, '9.9');
  await run.page.getByTestId('MyCourseAddPage-subject').tap();
  await run.page
    .getByTestId('CourseSubjectListWidget')
    .getByRole('button', { name: '编程开发' })
    .tap();
  await run.page.getByTestId('CourseSubjectItemListWidget').getByRole('button').first().tap();
  await run.page.getByText(/ - /).first().waitFor();
};
const uploadScreen = byTestId('MyCourseVideoUploadPage');
/**
 * Counted by name, since the id of a course yet to be added is not known beforehand. COURSE_NAME
 * must therefore differ from every seeded course name, or the count would not start at 0.
 */
const added = ({ service }: SweepRun) =>
  service.data.courses.filter((c) => c.courseName === COURSE_NAME).length;
/** Added once at most; the upload screen open exactly when the service has the course. */
const addAgrees = async (run: SweepRun) => {
  await stillAgrees(async () => {
    const n = added(run);
    // Comparisons bind tighter than ===, so this reads: n is at most 1, and "the screen is open"
    // equals "n is 1". With n = 0 an open upload screen fails; with n = 1 a missing one does.
    return n <= 1 && (await uploadScreen(run).count()) > 0 === (n === 1);
  }, 'the course is added once at most, and the upload screen follows the service');
};
const saveAgain = async (run: SweepRun) => {
  await backFromSignIn(run);
  // An open upload screen means the course was added, so another tap on next is neither needed nor
  // possible from there.
  if ((await uploadScreen(run).count()) > 0) return;
  await next(run);
};

const EDITED = '扫一遍改名';
const editForm = openAt('/check/my/course/add', () => ({ courseId: DRAFT.courseId, type: 1 }));
/**
 * Matches the name field only once its value attribute is the draft's name, so it tells a loaded
 * form from one that is merely open.
 */
const prefilled = ({ page }: SweepRun) =>
  page.getByTestId('MyCourseAddPage-name').and(page.locator(`[value="${DRAFT.courseName}"]`));
const fillEdit = async (run: SweepRun) => {
  await editForm(run);
  // The stored name must be in the field before the new one is typed: a load that lands after the
  // typing could put the old name back.
  await prefilled(run).waitFor({ timeout: 20_000 });
  await run.page.getByTestId('MyCourseAddPage-name').fill(EDITED);
  await next(run);
};
/**
 * A locator for an absence: it matches the body itself once no form is inside, so it can be waited
 * for like any other element.
 */
const formGone = ({ page }: SweepRun) =>
  page.locator('body:not(:has([data-testid="MyCourseAddPage"]))');
/** The form closed exactly when the service has the new name. */
const editAgrees = async (run: SweepRun) => {
  await stillAgrees(async () => {
    const saved = draftIn(run)?.courseName === EDITED;
    // Compared in both directions: a form that closed without the name being saved fails, and so
    // does one still open after the save.
    return ((await form(run).count()) === 0) === saved;
  }, 'the form closes once the service has the edit');
};

// ---- the upload screen

const uploadPage = openAt('/check/my/course/video/upload', () => ({
  courseId: DRAFT.courseId,
  isChange: 0,
  courseState: 0,
}));
/**
 * Returns a function of the run, not a locator, hence calls such as freeRow(0)(run). Rows count
 * from 0.
 */
const freeRow = (i: number) => byTestId(`MyCourseVideoUploadPage-free-row-${i}`);
const openRows = async (run: SweepRun) => {
  await uploadPage(run);
  await freeRow(0)(run).waitFor({ timeout: 20_000 });
};
/** Row 0 shows the title of the service's first free video. */
const rowsAgree = (what: string) => async (run: SweepRun) => {
  await stillAgrees(async () => {
    const first = videosIn(run)[0]?.courseVideoTitle ?? '';
    const shown = (await freeRow(0)(run).textContent()) ?? '';
    // The row's text may hold more than the title, so the title has to be contained in it, not
    // equal to it.
    return shown.includes(first);
  }, what);
};

const moveDown = async (run: SweepRun) => {
  await openRows(run);
  await run.page.getByTestId('MyCourseVideoUploadPage-free-down-0').tap();
};
const moved = (run: SweepRun) =>
  freeRow(0)(run).filter({ hasText: SEEDED_VIDEOS[1].courseVideoTitle });
const moveAgain = async (run: SweepRun) => {
  await defaultWayOn(run);
  // A move already carried out must not be sent again. With videos A, B the first move gives B, A;
  // another tap on row 0 would move B down and restore A, B, so the tap is repeated only while A
  // is still first.
  if (videosIn(run)[0]?.courseVideoId !== SEEDED_VIDEOS[0].courseVideoId) return;
  await run.page.getByTestId('MyCourseVideoUploadPage-free-down-0').tap();
};

const TITLE = '扫一遍标题';
const retitle = async (run: SweepRun) => {
  await openRows(run);
  await run.page.getByTestId('MyCourseVideoUploadPage-free-edit-0').tap();
  await confirmInput(run, TITLE);
};
const retitled = (run: SweepRun) => freeRow(0)(run).filter({ hasText: TITLE });
const retitleAgain = async (run: SweepRun) => {
  await backFromSignIn(run);
  // The service decides, not the screen: if it has the title already, nothing is sent again.
  if (videosIn(run)[0]?.courseVideoTitle === TITLE) return;
  const dialog = run.page.getByTestId('ShowInputAlertWidget');
  // The input dialog may still be open from the failed try. The edit button is tapped only when it
  // is not, and the title is then typed and confirmed either way.
  if ((await dialog.count()) === 0)
    await run.page.getByTestId('MyCourseVideoUploadPage-free-edit-0').tap();
  await confirmInput(run, TITLE);
};

const removeFirst = async (run: SweepRun) => {
  await openRows(run);
  await run.page.getByTestId('MyCourseVideoUploadPage-free-delete-0').tap();
  await confirmTips(run);
};
/**
 * The same text as for a move, since in both cases the second seeded video comes to the top; the
 * number of videos is checked in removeAgrees.
 */
const removed = (run: SweepRun) =>
  freeRow(0)(run).filter({ hasText: SEEDED_VIDEOS[1].courseVideoTitle });
const removeAgain = async (run: SweepRun) => {
  await backFromSignIn(run);
  // Fewer videos than seeded means the deletion went through although its answer failed. Row 0 is
  // then a different video, and deleting again would remove that one too.
  if (videosIn(run).length < SEEDED_VIDEOS.length) return;
  const tips = run.page.getByTestId('CenterTipsAlterWidget');
  if ((await tips.count()) === 0)
    await run.page.getByTestId('MyCourseVideoUploadPage-free-delete-0').tap();
  await confirmTips(run);
};
/** Deleted once: one video fewer at most, and row 0 shows the service's first. */
const removeAgrees = async (run: SweepRun) => {
  // Read straight from the service and asserted at once. With 3 seeded free videos, 3 or 2 pass
  // and 1 fails.
  assert.ok(videosIn(run).length >= SEEDED_VIDEOS.length - 1, 'one video deleted at most');
  await rowsAgree('the rows show the videos the service holds')(run);
};

const preview = async (run: SweepRun) => {
  await openRows(run);
  await run.page.getByTestId('MyCourseVideoUploadPage-free-preview-0').tap();
};
const previewAgain = async (run: SweepRun) => {
  await defaultWayOn(run);
  await tapIfShown(
    run.page.getByTestId('MyCourseVideoUploadPage-free-preview-0'),
    run.page.getByTestId('VideoPreviewPage'),
  );
};

const release = async (run: SweepRun) => {
  await openRows(run);
  await run.page.getByTestId('MyCourseVideoUploadPage-submit').tap();
};
const released = byTestId('MyCourseTabsPage');
/** Under review exactly when the screen moved on. */
const releaseAgrees = async (run: SweepRun) => {
  await stillAgrees(async () => {
    // The draft starts with courseState 0, and the release has to turn it into 1. A screen that
    // moved on while the state is still 0 fails, as does one that stayed after it became 1.
    const held = draftIn(run)?.courseState === 1;
    return (await released(run).count()) > 0 === held;
  }, 'the screen moves on once the service has the course under review');
};
const releaseAgain = async (run: SweepRun) => {
  await backFromSignIn(run);
  // Once the course tabs are shown the submit button's screen has been left, so there is nothing
  // to send again.
  if ((await released(run).count()) > 0) return;
  await run.page.getByTestId('MyCourseVideoUploadPage-submit').tap();
};

// ---- the course list: deletion

const courseList = openAt('/check/my/course');
const draftCard = ({ page }: SweepRun) =>
  page.getByTestId(/^MyCourseListWidget-card-/).filter({ hasText: DRAFT.courseName });
/** A long press on the draft's card, held with the mouse so that it is not taken as a tap. */
const longPress = async (run: SweepRun) => {
  const card = draftCard(run);
  await card.waitFor({ timeout: 20_000 });
  // The press below uses coordinates measured once, so a card still moving after the measurement
  // would be missed.
  await standingStill(card);
  const box = await card.boundingBox();
  assert.ok(box, 'the card is laid out');
  // Aims at the middle of the card: x = 100 and width = 300 give 250. Moving first matters,
  // because down and up act wherever the mouse stands.
  await run.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await run.page.mouse.down();
  // The button stays down for 1.2 seconds between down and up; without this pause the press would
  // be an ordinary click.
  await new Promise((r) => setTimeout(r, 1200));
  await run.page.mouse.up();
};
const removeCourse = async (run: SweepRun) => {
  await courseList(run);
  await longPress(run);
  await confirmTips(run);
};
/**
 * Matches the body once no card carries the draft's name, so that the card's disappearance can be
 * waited for.
 */
const courseGone = ({ page }: SweepRun) =>
  page.locator(
    `body:not(:has([data-testid^="MyCourseListWidget-card-"]:has-text("${DRAFT.courseName}")))`,
  );
const courseAgrees = async (run: SweepRun) => {
  await stillAgrees(async () => {
    const held = draftIn(run) !== undefined;
    return (await draftCard(run).count()) > 0 === held;
  }, 'the list shows the course exactly while the service has it');
};
const removeCourseAgain = async (run: SweepRun) => {
  await backFromSignIn(run);
  // After a deletion that was carried out there is no card left to press, and longPress would wait
  // for it until its time-out.
  if (draftIn(run) === undefined) return;
  const tips = run.page.getByTestId('CenterTipsAlterWidget');
  // A confirmation still open from the failed try is reused; only without one is the card pressed
  // again.
  if ((await tips.count()) === 0) await longPress(run);
  await confirmTips(run);
};

/** A message, the sign-in screen, or the screen's own success once a read settled the write. */
const toldOr =
  (done: (run: SweepRun) => ReturnType<SweepRun['page']['getByTestId']>) => (run: SweepRun) =>
    run.page.getByTestId('ToastHost-toast').or(run.page.getByTestId('LoginPage')).or(done(run));

// ---- the upload screen: a new video

const CLIP = 'clip-2';
const uploadDialog = ({ page }: SweepRun) => page.getByTestId('OssVideoUploadButtonWidget-dialog');
const clipsIn = (run: SweepRun) =>
  run.service.data.videos.filter(
    (v) => v.courseId === DRAFT.courseId && v.courseVideoTitle === CLIP,
  ).length;
/**
 * The seeded draft may already have videos with this title, so the checks count from this number
 * and not from 0.
 */
const SEEDED_CLIPS = SEED.videos.filter(
  (v) => v.courseId === DRAFT.courseId && v.courseVideoTitle === CLIP,
).length;
const clipRow = ({ page }: SweepRun) =>
  page.getByTestId(/^MyCourseVideoUploadPage-free-row-/).filter({ hasText: CLIP });
const pickClip = async (run: SweepRun) => {
  const chooser = await chooserFrom(
    run.page,
    run.page.getByTestId('MyCourseVideoUploadPage-uploadFree'),
  );
  // The file is named after CLIP, and the checks look for a video whose title is that name without
  // the extension.
  await chooser.setFiles(path.join(MEDIA_DIR, `${CLIP}.mp4`));
};
const uploadClip = async (run: SweepRun) => {
  await openRows(run);
  await pickClip(run);
};
/** A message, the dialog's "上传失败", or the new row once a read found the video recorded. */
const uploadTold = ({ page }: SweepRun) =>
  page.locator(
    [
      '[data-testid="ToastHost-toast"]:visible',
      '[data-testid="LoginPage"]:visible',
      '[data-testid="OssVideoUploadButtonWidget-msg"]:visible:has-text("上传失败")',
      `[data-testid^="MyCourseVideoUploadPage-free-row-"]:visible:has-text("${CLIP}")`,
    ].join(', '),
  );
/** Recorded once at most; the row shows exactly when the service has the video. */
const uploadAgrees = async (run: SweepRun) => {
  await stillAgrees(async () => {
    const n = clipsIn(run) - SEEDED_CLIPS;
    // Both counts are taken relative to the seed. If the seed had 1 such video and the service now
    // has 2, n is 1 and two rows must be shown; a third video or a missing row fails.
    return n <= 1 && (await clipRow(run).count()) - SEEDED_CLIPS === n;
  }, 'the video is recorded once at most, and its row follows the service');
};
/** Back from a sign-in screen; unless the video was recorded, the dialog is closed and it goes again. */
const uploadAgain = async (run: SweepRun) => {
  await backFromSignIn(run);
  // A recorded video ends the retry here, since picking the file again would record it a second
  // time.
  if (clipsIn(run) > SEEDED_CLIPS) return;
  if ((await uploadDialog(run).count()) > 0) {
    await uploadDialog(run).getByTestId('OssVideoUploadButtonWidget-cancel').tap();
    // The old dialog has to be gone before the next pick; otherwise the wait at the end could not
    // tell it from the new upload's dialog.
    await uploadDialog(run).waitFor({ state: 'detached' });
  }
  await pickClip(run);
  // Returns only when the dialog has closed, so that the retry has finished before the caller goes
  // on.
  await waitFor(async () => (await uploadDialog(run).count()) === 0, 'the upload to end');
};

const PAIRS = [
  pair('upload screen credentials', 'aliVideoUploadAddress', uploadClip, clipRow, {
    storage: TEACHER,
    kinds: WRITE_KINDS,
    shown: uploadTold,
    wayOn: uploadAgain,
    agrees: uploadAgrees,
  }),
  pair('upload screen record', 'videoAdd', uploadClip, clipRow, {
    storage: TEACHER,
    kinds: WRITE_KINDS,
    shown: uploadTold,
    wayOn: uploadAgain,
    agrees: uploadAgrees,
  }),
  pair(
    'course form add',
    'courseAdd',
    async (run) => {
      await fillNew(run);
      await next(run);
    },
    uploadScreen,
    {
      storage: TEACHER,
      kinds: WRITE_KINDS,
      shown: toldOr(uploadScreen),
      wayOn: saveAgain,
      agrees: addAgrees,
    },
  ),
  pair('course form load', 'courseFind', editForm, prefilled, { storage: TEACHER }),
  pair('course form edit', 'courseEdit', fillEdit, formGone, {
    storage: TEACHER,
    kinds: WRITE_KINDS,
    shown: toldOr(formGone),
    wayOn: async (run) => {
      await backFromSignIn(run);
      // Sent again only if the form is still open and the service lacks the new name; either one
      // alone could mean that the edit has gone through.
      if ((await form(run).count()) > 0 && draftIn(run)?.courseName !== EDITED) await next(run);
    },
    agrees: editAgrees,
  }),
  pair('upload screen list', 'videoQuery', uploadPage, freeRow(0), { storage: TEACHER }),
  pair('upload screen move', 'videoEditOrder', moveDown, moved, {
    storage: TEACHER,
    kinds: WRITE_KINDS,
    shown: toldOr(moved),
    wayOn: moveAgain,
    agrees: rowsAgree('the rows stand in the order the service holds'),
  }),
  pair('upload screen title', 'videoEditTitle', retitle, retitled, {
    storage: TEACHER,
    kinds: WRITE_KINDS,
    wayOn: retitleAgain,
    agrees: rowsAgree('the title shown is the one the service holds'),
  }),
  pair('upload screen delete', 'videoRemove', removeFirst, removed, {
    storage: TEACHER,
    kinds: WRITE_KINDS,
    wayOn: removeAgain,
    agrees: removeAgrees,
  }),
  pair(
    'upload screen preview',
    'videoFind',
    preview,
    (run) => run.page.getByTestId('VideoPreviewPage').or(run.page.getByTestId('ToastHost-toast')),
    {
      storage: TEACHER,
      wayOn: previewAgain,
    },
  ),
  pair('upload screen release', 'courseRelease', release, released, {
    storage: TEACHER,
    kinds: WRITE_KINDS,
    wayOn: releaseAgain,
    agrees: releaseAgrees,
  }),
  pair('course list delete', 'courseRemove', removeCourse, courseGone, {
    storage: TEACHER,
    // The draft made the newest, so that the list's first page shows it.
    setUp: async (run) => {
      const draft = draftIn(run);
      assert.ok(draft);
      // This changes the row in the run's own service data, so it has to happen before the walk
      // opens the list.
      draft.createTime = Date.now();
    },
    kinds: WRITE_KINDS,
    wayOn: removeCourseAgain,
    agrees: courseAgrees,
  }),
];

// One test runs all the pairs, so the limit of 1,800,000 ms, or 30 minutes, covers the whole sweep
// and not a single walk.
test('no dead end and nothing done twice in course authoring', { timeout: 1_800_000 }, async () => {
  await sweep(PAIRS);
});
