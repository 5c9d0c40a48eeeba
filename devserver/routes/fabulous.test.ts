/** @jest-environment node */
import { ENDPOINTS } from '../endpoints';
import { KNOWN_USERS } from '../seed';
import { type DevServer, startDevServer } from '../server';
import { signedCall } from '../testHttp';

interface Envelope {
  success: boolean;
  status: string;
  msg: string;
}

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ quiet: true, testControls: true });
});

afterAll(async () => {
  await server.close();
});

// The tests change likes and counts, so the data is reset after each one and no test depends on
// what another liked.
afterEach(() => server.reset());

async function like(form: Record<string, string>): Promise<Envelope> {
  const response = await signedCall(server.url, ENDPOINTS.videoFabulous, form);
  return response.json<Envelope>();
}

/**
 * Copies the numbers out of the live rows, so a result taken before a request stays as it was. The
 * course is found through the video, the same way the route finds it.
 */
function counts(courseVideoId: string) {
  const video = server.data.videos.find((v) => v.courseVideoId === courseVideoId);
  const course = server.data.courses.find((c) => c.courseId === video?.courseId);
  const liked = server.data.likes.some(
    (l) => l.userId === KNOWN_USERS.learner.userId && l.courseVideoId === courseVideoId,
  );
  return { video: video?.courseVideoLikes, course: course?.courseLikes, liked };
}

describe('videoFabulous', () => {
  it('toggles the caller’s like and keeps the counts it changes', async () => {
    const { learner } = KNOWN_USERS;
    // The request toggles, so the video must start without the learner's like; with one, the first
    // call would lower the counts.
    const video = server.data.videos.find(
      (v) =>
        !server.data.likes.some(
          (l) => l.userId === learner.userId && l.courseVideoId === v.courseVideoId,
        ),
    );
    if (!video) throw new Error('the seed has no video the learner has not liked');
    const id = video.courseVideoId;
    const before = counts(id);
    // The course named by the request does not matter: the video's own course counts.
    const form = { token: learner.token, courseId: 'elsewhere', courseVideoId: id, row: '1' };

    expect(await like(form)).toMatchObject({ success: true });
    expect(counts(id)).toEqual({
      video: (before.video ?? 0) + 1,
      course: (before.course ?? 0) + 1,
      liked: true,
    });

    // The very same form now takes the like back: a video with 7 likes goes to 8 and then to 7
    // again.
    expect(await like(form)).toMatchObject({ success: true });
    expect(counts(id)).toEqual(before);
  });

  it.each([
    ['no token', { token: '' }, '1002'],
    ['an unknown video', { token: KNOWN_USERS.learner.token, courseVideoId: 'nope' }, '400'],
  ])('refuses %s', async (_name, form, status) => {
    const likesBefore = server.data.likes.length;
    // The case's fields are spread last and override the blanks. The first row therefore sends an
    // empty token and is refused for that, while the second is signed in and fails on the video.
    const answer = await like({ courseId: '', courseVideoId: '', row: '1', ...form });
    expect(answer).toMatchObject({ success: false, status });
    // A refusal must leave the stored likes as they were, neither adding a row nor removing one.
    expect(server.data.likes).toHaveLength(likesBefore);
  });
});
