// The course page a share links to (the service's host, /qv/sys/h5/index?courseId=...): what a
// friend who opens the link in WeChat sees, and where to get the app.
import type { FastifyInstance } from 'fastify';

import type { DataSet } from '../data';
import { html, page } from '../html';
import { courseVideos, findCourse, findUser, money } from '../records';

/** The page path; under /qv/sys/ like the API, as the app builds the link. */
export const SHARE_PAGE_PATH = '/qv/sys/h5/index';

function sharePage(data: DataSet, courseId: string): { status: number; text: string } {
  const course = findCourse(data, courseId);
  // Only a published course is shown, as the app shares only those.
  if (!course || course.courseState !== 2) {
    return {
      status: 404,
      text: page({
        title: '禾屿短视频学习平台',
        body: html`<section><p role="status">课程不存在或已下架</p></section>
          ${getApp(data)}`,
      }),
    };
  }
  const teacher = findUser(data, course.courseCreateBy);
  const videos = courseVideos(data, course.courseId);
  const cover = videos.find((v) => v.courseVideoCoverurl !== '')?.courseVideoCoverurl ?? '';
  const price = course.isCharge === 1 ? `¥ ${money(course.coursePrice)}` : '免费';
  const body = html`<article aria-labelledby="course-name">
      ${cover === '' ? '' : html`<img class="cover" src="${cover}" alt="课程封面：${course.courseName}" />`}
      <h2 id="course-name">${course.courseName}</h2>
      <p>
        ${teacher?.photoUrl ? html`<img src="${teacher.photoUrl}" alt="" width="32" height="32" style="border-radius:16px;vertical-align:middle" />` : ''}
        <span>老师：${teacher?.realName ?? ''}</span>
      </p>
      <p class="muted">
        ${videos.length}个视频 · 已售${course.courseSold} · <strong>${price}</strong>
      </p>
      <p>${course.courseDescribe}</p>
    </article>
    ${getApp(data)}`;
  return {
    status: 200,
    text: page({ title: `【禾屿app】${course.courseName}`, heading: '禾屿短视频学习平台', body }),
  };
}

/** Where to get the app: the stores' addresses of the current versions, and the browser. */
function getApp(data: DataSet) {
  const android = data.appVersions.find((v) => v.appVersionType === 0);
  const ios = data.appVersions.find((v) => v.appVersionType === 1);
  return html`<section aria-labelledby="get-app">
    <h2 id="get-app">下载禾屿app，学习完整课程</h2>
    <ul>
      ${android ? html`<li><a href="${android.appVersionUpdateUrl}">安卓版下载</a></li>` : ''}
      ${ios ? html`<li><a href="${ios.appIosAddress}">iPhone 版（App Store）</a></li>` : ''}
      <li><a href="/">在浏览器中打开</a></li>
    </ul>
  </section>`;
}

export function registerSharePage(app: FastifyInstance, data: () => DataSet): void {
  app.get(SHARE_PAGE_PATH, async (request, reply) => {
    const { courseId } = request.query as { courseId?: unknown };
    const { status, text } = sharePage(data(), typeof courseId === 'string' ? courseId : '');
    return reply
      .code(status)
      .header('cache-control', 'no-cache')
      .header(
        'content-security-policy',
        "default-src 'none'; img-src 'self' https: data:; style-src 'unsafe-inline'; frame-ancestors 'none'",
      )
      .type('text/html; charset=utf-8')
      .send(text);
  });
}
