// The subject endpoints: the tree, the user's subjects and saving a choice.
import { SubjectModelResult } from '../../model/SubjectModel';
import { UserSubjectModelResult } from '../../model/UserSubjectModel';
import { appHttp, asEnvelope, ifPresent, paramsOf, send, type HttpClient } from './client';

export function subjectApi(http: HttpClient = appHttp) {
  return {
    /** The whole subject tree. */
    subject: () => send(http, 'POST', 'subject', new Map(), (e) => SubjectModelResult.fromJson(e)),

    /** The subjects a user chose; an account's only with its token. */
    userSubject: (args: { userId: string | undefined; token: string | undefined }) =>
      send(
        http,
        'POST',
        'userSubject',
        paramsOf([
          ['userId', args.userId],
          ['token', ifPresent(args.token)],
        ]),
        (e) => UserSubjectModelResult.fromJson(e),
      ),

    /** Saves a user's choice of subjects, given as their ids. */
    userSubjectAdd: (args: {
      token: string | undefined;
      userId: string | undefined;
      ids: string[];
    }) =>
      send(
        http,
        'POST',
        'userSubjectAdd',
        paramsOf([
          ['token', ifPresent(args.token)],
          ['userId', args.userId],
          ['userSubject', JSON.stringify(args.ids)],
        ]),
        asEnvelope,
      ),
  };
}

export type SubjectApi = ReturnType<typeof subjectApi>;
