// For benchmarks in hook builds: one upload of a picked file through the app's own upload
// module, with the timing and the progress reports it made.
import { Clock } from '../Clock';
import { type OssVia, UploadOss } from './UploadOss';

export interface BenchUploadArgs {
  bucket: string;
  fileName: string;
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  blob: Blob;
}

export interface BenchUploadResult {
  outcome: string;
  ms: number;
  /** Bytes sent at each progress report, and the body's total. */
  sent: number[];
  /** When each report came, in ms from the start. */
  at: number[];
  total: number;
}

export async function benchUpload(
  args: BenchUploadArgs,
  via: OssVia = {},
): Promise<BenchUploadResult> {
  const sent: number[] = [];
  const at: number[] = [];
  let total = 0;
  let outcome = 'none';
  const start = Clock.now();
  await UploadOss.upload(
    args.bucket,
    () => {},
    { uri: '', blob: args.blob },
    () => (outcome = 'cancel'),
    () => (outcome = 'success'),
    (code) => (outcome = `error ${code}`),
    (s, t) => {
      sent.push(s);
      at.push(Clock.now() - start);
      total = t;
    },
    () => {},
    args.accessKeyId,
    args.accessKeySecret,
    args.fileName,
    args.securityToken,
    via,
  );
  return { outcome, ms: Clock.now() - start, sent, at, total };
}
