import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AnswerCache } from './answerCache';
import { Clock } from '../src/common/Clock';
import type { DataSet, UserRow } from './data';
import { ENDPOINTS, type EndpointKey, WRITES } from './endpoints';
import { API_BODY_BYTES, fieldTooLong } from './fieldLimits';
import { settleDuePayments } from './payments';
import { checkTimestamp, REPLAYED, SeenStamps } from './replay';
import { settleTranscoding } from './uploads';
import type { Json, View } from './records';
import { userOfToken } from './sessions';
import { type FormParse, type Params, checkSign, parseForm } from './sign';

/**
 * none: no token is looked at; optional: a token, when sent and not empty, must be known;
 * required: a known token must be sent.
 */
export type Auth = 'none' | 'optional' | 'required';

export interface ApiContext {
  params: Params;
  /** The signed-in user of the request's token, if it sent one. */
  user: UserRow | null;
  data: DataSet;
  /** For building records: the data, the viewer and the origin of media addresses. */
  view: View;
  request: FastifyRequest;
}

export type ApiAnswer =
  | { success: true; obj: Json }
  | { success: false; status: string; msg: string; httpStatus?: number };

export type ApiHandler = (ctx: ApiContext) => ApiAnswer | Promise<ApiAnswer>;

export function ok(obj: Json = null): ApiAnswer {
  return { success: true, obj };
}

/** A failure envelope; `httpStatus` other than 200 for a failure of the service itself. */
export function fail(status: string, msg: string, httpStatus?: number): ApiAnswer {
  return httpStatus === undefined
    ? { success: false, status, msg }
    : { success: false, status, msg, httpStatus };
}

/** The failure whose message the app shows as it stands. */
export function badRequest(msg: string): ApiAnswer {
  return fail('400', msg);
}

/**
 * Rows that requests add to one table at most: past it the service refuses the write rather
 * than grow for good.
 */
export const ROWS_LIMIT = 50_000;

/** The refusal of a write to a full table, or null while it has room. */
export function noRoom(rows: readonly unknown[], limit = ROWS_LIMIT): ApiAnswer | null {
  return rows.length < limit ? null : badRequest('数据已满，请稍后再试');
}

export const SIGN_FAILURE = '1001';
export const TOKEN_FAILURE = '1002';

export interface Api {
  /** Registers an endpoint by its key, for GET and POST, behind the sign and token checks. */
  route(key: EndpointKey, handler: ApiHandler, opts?: { auth?: Auth }): void;
}

const parsed = new WeakMap<FastifyRequest, FormParse>();

/** The request's parameters: the URL query, and for a form POST its body too. */
export function requestParams(request: FastifyRequest): FormParse {
  const cached = parsed.get(request);
  if (cached) return cached;
  const q = request.url.indexOf('?');
  let result = parseForm(q < 0 ? '' : request.url.slice(q + 1));
  if (result.ok && typeof request.body === 'string') {
    result = parseForm(request.body, result.params);
  }
  parsed.set(request, result);
  return result;
}

/** The envelope an answer travels in. */
export function envelopeOf(answer: ApiAnswer): Record<string, unknown> {
  return answer.success
    ? { success: true, status: '200', msg: '操作成功', obj: answer.obj }
    : { success: false, status: answer.status, msg: answer.msg };
}

export function sendEnvelope(
  reply: FastifyReply,
  answer: ApiAnswer,
  compressed?: { cache: AnswerCache; request: FastifyRequest },
): FastifyReply {
  const text = JSON.stringify(envelopeOf(answer));
  reply
    .code(answer.success ? 200 : (answer.httpStatus ?? 200))
    .type('application/json; charset=utf-8');
  if (compressed?.cache.send(compressed.request, reply, text)) return reply;
  return reply.send(text);
}

export function defaultAuth(path: string): Auth {
  return path.startsWith('/qv/app/') ? 'required' : 'optional';
}

export interface ApiDeps {
  data(): DataSet;
  origin(request: FastifyRequest): string;
  /** Compressed answers kept for reuse; without it each answer is compressed as it goes out. */
  answerCache?: AnswerCache;
  /** Replaces the answer of a request that was carried out; true when it did (test faults). */
  replaceAnswer?(
    request: FastifyRequest,
    reply: FastifyReply,
    envelope: Record<string, unknown>,
  ): boolean;
}

// The writes seen live beside the data set, so a reset forgets them with everything else.
const seenWrites = new WeakMap<DataSet, SeenStamps>();

function seenOf(data: DataSet): SeenStamps {
  let seen = seenWrites.get(data);
  if (!seen) {
    seen = new SeenStamps();
    seenWrites.set(data, seen);
  }
  return seen;
}

export function createApi(app: FastifyInstance, deps: ApiDeps): Api {
  const registered = new Set<string>();
  return {
    route(key, handler, opts = {}) {
      const path = ENDPOINTS[key];
      if (registered.has(path)) throw new Error(`devserver: ${path} is registered twice`);
      registered.add(path);
      const auth = opts.auth ?? defaultAuth(path);
      const write = WRITES.has(key);
      app.route({
        method: ['GET', 'POST'],
        url: path,
        bodyLimit: API_BODY_BYTES,
        handler: async (request, reply) => {
          const form = requestParams(request);
          if (!form.ok) {
            return sendEnvelope(
              reply,
              form.reason === 'duplicate'
                ? fail(SIGN_FAILURE, '签名错误')
                : fail('400', '请求参数格式错误', 400),
            );
          }
          const params = form.params;
          const sign = checkSign(params);
          if (!sign.ok) return sendEnvelope(reply, fail(SIGN_FAILURE, sign.msg));
          const now = Clock.now();
          const stamp = checkTimestamp(params.timestamp, now);
          if (!stamp.ok) return sendEnvelope(reply, fail(SIGN_FAILURE, stamp.msg));
          const tooLong = fieldTooLong(params);
          if (tooLong) return sendEnvelope(reply, badRequest(tooLong));
          const data = deps.data();
          if (write && !seenOf(data).take(stamp.time, params.sign, now)) {
            return sendEnvelope(reply, fail(SIGN_FAILURE, REPLAYED));
          }
          settleDuePayments(data, now);
          settleTranscoding(data, now);
          let user: UserRow | null = null;
          if (auth !== 'none') {
            const token = params.token ?? '';
            if (token !== '') {
              user = userOfToken(data, token) ?? null;
              if (!user) return sendEnvelope(reply, fail(TOKEN_FAILURE, '登录已失效，请重新登录'));
            } else if (auth === 'required') {
              return sendEnvelope(reply, fail(TOKEN_FAILURE, '请先登录'));
            }
          }
          const view: View = { data, viewer: user, origin: deps.origin(request) };
          try {
            const answer = await handler({ params, user, data, view, request });
            if (deps.replaceAnswer?.(request, reply, envelopeOf(answer))) return reply;
            const cache = deps.answerCache;
            return sendEnvelope(reply, answer, cache ? { cache, request } : undefined);
          } catch (error) {
            console.error(`[devserver] ${key} failed:`, error);
            return sendEnvelope(reply, fail('500', '服务器内部错误', 500));
          }
        },
      });
    },
  };
}
