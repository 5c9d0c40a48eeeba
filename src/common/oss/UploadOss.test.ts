/*
 * Runs the upload against a scripted transport to fix when the caller may hear that the whole body
 * is sent. The transport plays its reports and then returns the chosen outcome. The handlers all
 * write to one list, so the order of events is checked too.
 */
import type { OssOutcome, OssTransport } from './transport/types';
import { OSS_FAILED, UploadOss } from './UploadOss';

// A transport that reports what a phone's upload task reports: the whole body once it is sent,
// before the store's answer comes.
function transport(reports: [number, number][], outcome: OssOutcome): OssTransport {
  return {
    async prepare() {
      // Differs from the reported total of 1200, so a closing 1200/1200 proves that the total came
      // from the reports.
      return {
        size: 1000,
        async send(_form, onProgress) {
          // The upload passes 500/1200 on at once but holds 1200/1200 back until the outcome is a
          // 2xx answer.
          for (const [sent, total] of reports) onProgress(sent, total);
          return outcome;
        },
      };
    },
  };
}

async function upload(outcome: OssOutcome): Promise<string[]> {
  const events: string[] = [];
  await UploadOss.upload(
    'vorlane-video',
    () => undefined,
    { uri: 'file:///cache/clip.mp4' },
    () => events.push('cancel'),
    () => events.push('success'),
    (code) => events.push(`error ${code}`),
    (sent, total) => events.push(`${sent}/${total}`),
    () => events.push('start'),
    'id',
    'secret',
    'video/clip.mp4',
    'token',
    {
      transport: transport(
        [
          [500, 1200],
          [1200, 1200],
        ],
        outcome,
      ),
      address: () => 'https://bucket.example.com/',
    },
  );
  return events;
}

describe('upload progress', () => {
  it.each([
    [
      'a refused upload never shows the whole',
      { kind: 'answer', status: 403 } as const,
      ['start', '500/1200', `error ${OSS_FAILED}`],
    ],
    [
      'a broken one neither',
      { kind: 'failed' } as const,
      ['start', '500/1200', `error ${OSS_FAILED}`],
    ],
    [
      'a stored one ends whole',
      { kind: 'answer', status: 200 } as const,
      ['start', '500/1200', '1200/1200', 'success'],
    ],
  ])('%s', async (_name, outcome, events) => {
    expect(await upload(outcome)).toEqual(events);
  });
});
