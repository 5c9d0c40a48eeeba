// The user endpoints: the guest user of a first run and the last-watched record.
import { UserModelResult } from '../../model/UserModel';
import { UserWatchModelResult } from '../../model/UserWatchModel';

import { appHttp, ifPresent, paramsOf, send, type HttpClient } from './client';

export function userApi(http: HttpClient = appHttp) {
  return {
    /** Makes the guest user of a first run. */
    userInit: () => send(http, 'POST', 'userInit', new Map(), (e) => UserModelResult.fromJson(e)),

    /** The course and video the user watched last. */
    userWatchQuery: (args: { userId: string | undefined; token: string | undefined }) =>
      send(
        http,
        'POST',
        'userWatchQuery',
        paramsOf([
          ['userId', args.userId],
          ['token', ifPresent(args.token)],
        ]),
        (e) => UserWatchModelResult.fromJson(e),
      ),
  };
}

export type UserApi = ReturnType<typeof userApi>;
