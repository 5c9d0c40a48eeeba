// For the purchase tests: the scripted request layer answering by endpoint, and a user who is
// signed in.
import { UserModel } from '../../../model/UserModel';
import { EnvelopeError, type EndpointKey } from '../../../services/Http';
import { envelope, ScriptedHttp } from '../../../services/api/testing/ScriptedHttp';

/**
 * `obj` of a success envelope, null for a request that gave nothing, or an answer whose envelope
 * cannot be read.
 */
export type Reply = { obj: unknown } | null | 'unreadable';

/** Answers at once from replies set by endpoint; unlisted endpoints give nothing. */
export class AnsweringHttp extends ScriptedHttp {
  private readonly replies = new Map<EndpointKey, Reply[]>();

  constructor() {
    super();
    this.auto = (call) => {
      const queue = this.replies.get(call.key) ?? [];
      // Taken in turn; the last one repeats.
      const reply = queue.length > 1 ? queue.shift() : queue[0];
      if (reply === 'unreadable') throw new EnvelopeError('the answer is not a JSON object');
      return reply == null ? null : envelope(reply.obj);
    };
  }

  reply(key: EndpointKey, ...replies: Reply[]): this {
    this.replies.set(key, replies);
    return this;
  }

  keys(): string[] {
    return this.sent.map((c) => c.key);
  }
}

export function learner(): UserModel {
  const user = new UserModel();
  user.userId = '2000000000000001';
  user.token = 'tok-learner';
  return user;
}

/** Lets queued promise jobs run. */
export async function flush(times = 10): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}
