// The fault sweep over the personal information screen: the nickname, and the avatar's upload
// credentials and its record. Every write also under faults the service carried out, with a
// check, read from the service, that the screen shows what it holds and nothing was done twice.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { KNOWN_USERS } from '../devserver/seed';
import { ROOT } from './harness';
import { pair, sweep, waitFor, WRITE_KINDS, type SweepRun } from './sweep';
import { backFromSignIn, chooserFrom, DONE, openAt, SEED, stillAgrees } from './sweepWalks';

const PHOTO = path.join(ROOT, 'devserver', 'media', 'clip-1.jpg');
const NAME = '扫一遍昵称';
const SEEDED_PHOTO = SEED.users.find((u) => u.userId === KNOWN_USERS.learner.userId)?.photoUrl;

const learnerIn = ({ service }: SweepRun) =>
  service.data.users.find((u) => u.userId === KNOWN_USERS.learner.userId);
const told = ({ page }: SweepRun) =>
  page.locator('[data-testid="ToastHost-toast"]:visible, [data-testid="LoginPage"]:visible');

const msgPage = async (run: SweepRun) => {
  await openAt('/check/my/msg')(run);
  await run.page
    .getByTestId('MyMsgPage-name')
    .filter({ hasText: KNOWN_USERS.learner.realName })
    .waitFor({ timeout: 20_000 });
};

// ---- the nickname

const nameShown = ({ page }: SweepRun) =>
  page.getByTestId('MyMsgPage-name').filter({ hasText: NAME });
const rename = async (run: SweepRun) => {
  await run.page.getByTestId('MyMsgPage-nameRow').tap();
  const dialog = run.page.getByTestId('ShowInputAlertWidget');
  await dialog.getByRole('textbox').fill(NAME);
  await dialog.getByRole('button', { name: '确定' }).tap();
};
/** The name shown is the name the service holds. */
const nameAgrees = async (run: SweepRun) => {
  await stillAgrees(async () => {
    const held = learnerIn(run)?.realName ?? '';
    return ((await run.page.getByTestId('MyMsgPage-name').textContent()) ?? '') === held;
  }, 'the screen shows the name the service holds');
};

// ---- the avatar

const cropScreen = ({ page }: SweepRun) => page.getByTestId('CropImageRoute');
const pickAndCrop = async (run: SweepRun) => {
  const { page } = run;
  await msgPage(run);
  await page.getByTestId('MyMsgPage-avatarRow').tap();
  await (await chooserFrom(page, page.getByTestId('MyMsgPage-gallery'))).setFiles(PHOTO);
  await page.getByTestId('CropView-frame').waitFor();
  await page.getByTestId('CropImageRoute-done').tap();
};
const avatarSaved = ({ page }: SweepRun) =>
  page.locator('body:not(:has([data-testid="CropImageRoute"])) [data-testid="MyMsgPage-avatar"]');
const storedUploads = ({ service }: SweepRun) =>
  service.bucket.uploads.filter((u) => u.outcome === 'stored').length;
/** The bucket's stored count when a run began, per service (a worker's runs follow each other). */
const storedBefore = new WeakMap<SweepRun['service'], number>();
const countUploads = async (run: SweepRun) => {
  storedBefore.set(run.service, storedUploads(run));
};
/**
 * The crop stays exactly while the service holds no new avatar, the avatar shown is the one it
 * holds, and each try stored one file at most.
 */
const avatarAgrees = async (run: SweepRun) => {
  await stillAgrees(async () => {
    const held = learnerIn(run)?.photoUrl ?? '';
    if ((await cropScreen(run).count()) > 0) return held === SEEDED_PHOTO;
    const src = await run.page
      .getByTestId('MyMsgPage-avatar')
      .locator('img')
      .first()
      .getAttribute('src');
    return held !== SEEDED_PHOTO && src?.endsWith(held) === true;
  }, 'the crop stays exactly while the service holds no new avatar');
  const tries = run.service.log.filter((e) => e.path.endsWith('/createUploadImage')).length;
  assert.ok(
    storedUploads(run) - (storedBefore.get(run.service) ?? 0) <= tries,
    'one stored file per credential at most',
  );
};
/** Back from a sign-in screen; a crop still there tries again (a new upload, new credentials). */
const cropAgain = async (run: SweepRun) => {
  await backFromSignIn(run);
  if ((await cropScreen(run).count()) === 0) return;
  await cropScreen(run).getByTestId('CropImageRoute-done').tap();
  await waitFor(
    async () => (await cropScreen(run).count()) === 0,
    'the crop to close on the saved avatar',
  );
};

const PAIRS = [
  pair(
    'nickname',
    'userEdit',
    async (run) => {
      await msgPage(run);
      await rename(run);
    },
    nameShown,
    {
      storage: DONE,
      kinds: WRITE_KINDS,
      // An answer read as done says nothing: the name shown is the screen's own success.
      shown: (run) => (run.kind === 'wrongKind' ? nameShown(run) : told(run)),
      mayChange: ['userKey'],
      wayOn: async (run) => {
        await backFromSignIn(run);
        if (learnerIn(run)?.realName !== NAME) await rename(run);
      },
      agrees: nameAgrees,
    },
  ),
  pair('avatar credentials', 'aliImageUploadAddress', pickAndCrop, avatarSaved, {
    storage: DONE,
    setUp: countUploads,
    kinds: WRITE_KINDS,
    mayChange: ['userKey'],
    shown: told,
    wayOn: cropAgain,
    agrees: avatarAgrees,
  }),
  pair('avatar record', 'userEdit', pickAndCrop, avatarSaved, {
    storage: DONE,
    setUp: countUploads,
    kinds: WRITE_KINDS,
    mayChange: ['userKey'],
    shown: told,
    wayOn: cropAgain,
    agrees: avatarAgrees,
  }),
];

test(
  'no dead end and nothing done twice on the personal information screen',
  { timeout: 900_000 },
  async () => {
    await sweep(PAIRS);
  },
);
