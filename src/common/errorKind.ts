/**
 * What a log line tells of a failure: the error's kind only, never its text, which may carry a
 * token, a code or a signed URL.
 */
export function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : 'error';
}
