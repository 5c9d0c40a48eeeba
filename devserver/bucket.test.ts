/** @jest-environment node */
import { createHmac } from 'node:crypto';

import { OssUtil } from '../src/common/oss/OssUtil';
import { FORM_FIELDS, IMAGE_BUCKET } from './bucket';
import { KNOWN_USERS } from './seed';
import { httpRequest } from './testHttp';
import { serviceForTests } from './testService';

const service = serviceForTests();
/**
 * On the wire each delimiter is this text with two more dashes in front, and the last one has two
 * behind it as well, so no field value or file content may contain it.
 */
const BOUNDARY = '----bucket-test';
const FILE = Buffer.from('picture bytes');

type Part = { name: string; value: string } | 'file';

/**
 * Issues fresh credentials for `key` and signs the policy with their secret (HMAC-SHA1, base64).
 * The order of the properties here does not matter, since `fieldsOf` sets the order of the parts.
 */
function form(key: string): Record<string, string> {
  const issued = service.server.bucket.issue(IMAGE_BUCKET, key, KNOWN_USERS.learner.userId);
  const policy = OssUtil.policy;
  return {
    key,
    policy,
    OSSAccessKeyId: issued.accessKeyId,
    success_action_status: '200',
    signature: createHmac('sha1', issued.accessKeySecret).update(policy).digest('base64'),
    contentType: 'multipart/form-data',
    'x-oss-security-token': issued.securityToken,
  };
}

/**
 * Builds the multipart body by hand, so the parts go out exactly in the order given, repeats and
 * fields behind the file included.
 */
async function post(parts: Part[]): Promise<number> {
  const body = Buffer.concat([
    ...parts.map((part) =>
      part === 'file'
        ? Buffer.concat([
            Buffer.from(
              `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n` +
                'Content-Type: application/octet-stream\r\n\r\n',
            ),
            FILE,
            Buffer.from('\r\n'),
          ])
        : Buffer.from(
            `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`,
          ),
    ),
    Buffer.from(`--${BOUNDARY}--\r\n`),
  ]);
  // latin1 makes one character of each byte, so the text is as long as the buffer.
  const response = await httpRequest(`${service.server.url}/oss/${IMAGE_BUCKET}/`, {
    method: 'POST',
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    body: body.toString('latin1'),
  });
  return response.status;
}

/**
 * A name missing from `values` would be sent as the text "undefined", not left out.
 */
const fieldsOf = (values: Record<string, string>, names: readonly string[]): Part[] =>
  names.map((name) => ({ name, value: values[name] }));

// A fixed shuffle, so a failure can be repeated.
const SHUFFLED = [4, 0, 6, 2, 5, 1, 3].map((i) => FORM_FIELDS[i]);

describe('the bucket takes the form as the store does', () => {
  it.each([
    ['the app order', [...FORM_FIELDS]],
    ['the reversed order', [...FORM_FIELDS].reverse()],
    ['a shuffled order', SHUFFLED],
  ])('stores a form with its fields in %s and the file last', async (_name, names) => {
    // Each row starts with a different field, so each has its own key and cannot pass on an object
    // stored by another row.
    const key = `photo/${names[0]}.jpg`;
    const status = await post([...fieldsOf(form(key), names), 'file']);
    expect(status).toBe(200);
    // The last entry is this test's own upload only while the tests run one after another.
    expect(service.server.bucket.uploads.at(-1)).toMatchObject({ outcome: 'stored', key });
    expect(await service.server.bucket.objectFile(IMAGE_BUCKET, key)).not.toBeNull();
  });

  // In the second row the form is already complete when the file ends, so the refusal must still
  // leave no object behind.
  it.each([
    [
      'a field after the file',
      (f: Record<string, string>) => [
        ...fieldsOf(f, FORM_FIELDS.slice(0, 6)),
        'file' as const,
        ...fieldsOf(f, FORM_FIELDS.slice(6)),
      ],
    ],
    [
      'an extra field after a whole form and the file',
      (f: Record<string, string>) => [
        ...fieldsOf(f, FORM_FIELDS),
        'file' as const,
        { name: 'x-oss-meta-late', value: '1' },
      ],
    ],
    [
      'a field twice',
      (f: Record<string, string>) => [
        ...fieldsOf(f, FORM_FIELDS),
        { name: 'key', value: f.key },
        'file' as const,
      ],
    ],
  ])('refuses %s and stores nothing', async (_name, build) => {
    // The rows can share one key because none of them may store it.
    const key = 'photo/late.jpg';
    expect(await post(build(form(key)))).toBeGreaterThanOrEqual(400);
    expect(service.server.bucket.uploads.at(-1)?.outcome).toBe('refused:InvalidArgument');
    expect(await service.server.bucket.objectFile(IMAGE_BUCKET, key)).toBeNull();
  });
});
