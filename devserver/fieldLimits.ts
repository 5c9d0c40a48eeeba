// How long each text the app sends may be. A form field is refused with its own message when it
// is longer; a field without a limit of its own gets the short default, enough for ids, tokens,
// digests, phone numbers, amounts and paging.

/** Characters (code points) of a field without a limit of its own. */
export const DEFAULT_FIELD_CHARS = 256;

/** A field's name. */
const MAX_KEY_CHARS = 64;

/** The body of one API request, in bytes; a longer one is answered 413. */
export const API_BODY_BYTES = 64 * 1024;

interface FieldLimit {
  chars: number;
  msg: string;
}

const limit = (chars: number, what: string): FieldLimit => ({
  chars,
  msg: `${what}不能超过${chars}个字`,
});

export const FIELD_LIMITS: Readonly<Record<string, FieldLimit>> = {
  realName: limit(20, '昵称'),
  userFeedbackContent: limit(500, '反馈内容'),
  courseVideoCommentContent: limit(300, '评论内容'),
  courseName: limit(50, '课程名称'),
  courseDescribe: limit(1000, '课程描述'),
  courseVideoTitle: limit(50, '视频标题'),
  search: limit(50, '搜索内容'),
  // An avatar's address on this service, and a picked video's file name.
  photoUrl: limit(1024, '头像地址'),
  fileName: limit(255, '文件名'),
  // A JSON array of subject ids, and the feed's held video ids joined by commas.
  userSubject: limit(4000, '科目列表'),
  videoId: limit(20_000, '视频列表'),
};

function chars(text: string): number {
  let n = 0;
  for (const _ of text) n += 1;
  return n;
}

/** The message for the first field that is too long, or null when all fit. */
export function fieldTooLong(params: Readonly<Record<string, string>>): string | null {
  for (const [key, value] of Object.entries(params)) {
    if (key.length > MAX_KEY_CHARS) return '请求参数过长';
    const own = FIELD_LIMITS[key];
    const max = own?.chars ?? DEFAULT_FIELD_CHARS;
    // Cheap first: a text of at most `max` UTF-16 units has at most `max` characters.
    if (value.length <= max || chars(value) <= max) continue;
    return own?.msg ?? '请求参数过长';
  }
  return null;
}
