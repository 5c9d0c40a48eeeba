import { createHash } from 'node:crypto';
import http from 'node:http';
import { Clock } from '../src/common/Clock';

export interface RawResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
  json<T = unknown>(): T;
}

/**
 * A plain HTTP request over node:http. Tests use it instead of fetch, which the Jest preset
 * replaces, and because it sends a path exactly as given.
 */
export function httpRequest(
  url: string,
  opts: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<RawResponse> {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: target.hostname,
        port: target.port,
        // Taken from the text, not the parsed URL, so dot segments reach the service as sent.
        path: url.slice(url.indexOf('/', target.protocol.length + 2)) || '/',
        method: opts.method ?? 'GET',
        headers: opts.headers,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const body = Buffer.concat(chunks);
          const text = body.toString('utf8');
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body,
            text,
            json: <T>() => JSON.parse(text) as T,
          });
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(opts.body);
  });
}

type Form = Record<string, string>;

let lastStamp = 0;

/**
 * The service's clock in ms, never the same twice in a row: the service takes a signed write
 * once, so two like calls of a test must differ, as the app's do. A clock set back (a test's
 * mock ending) is followed.
 */
export function freshTimestamp(): string {
  const now = Math.floor(Clock.now());
  lastStamp = now > lastStamp || now < lastStamp - 1000 ? now : lastStamp + 1;
  return String(lastStamp);
}

/**
 * Calls an endpoint as the app does, signed independently of the service's code: MD5 over the
 * key=value pairs in key order; a POST form-encodes the parameters, a GET puts them in the query.
 */
export async function signedCall(
  baseUrl: string,
  path: string,
  form: Form,
  method: 'GET' | 'POST' = 'POST',
): Promise<RawResponse> {
  const values: Form = { ...form, timestamp: freshTimestamp() };
  const text = Object.keys(values)
    .sort()
    .map((k) => `${k}=${values[k]}`)
    .join('&');
  values.sign = createHash('md5').update(text, 'utf8').digest('hex');
  const encoded = Object.entries(values)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return method === 'GET'
    ? httpRequest(`${baseUrl}${path}?${encoded}`)
    : httpRequest(baseUrl + path, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: encoded,
      });
}
