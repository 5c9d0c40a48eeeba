// The subject endpoints: the tree, the user's subjects and saving a choice.
import { SubjectModelResult } from '../../model/SubjectModel';
import { UserSubjectModelResult } from '../../model/UserSubjectModel';
import { Http } from '../Http';
import { appHttp, asEnvelope, ifPresent, paramsOf, send, type HttpClient } from './client';

export function subjectApi(http: HttpClient = appHttp) {
  return {
    /** The whole subject tree. */
    subject: () => send(http, 'POST', 'subject', new Map(), (e) => SubjectModelResult.fromJson(e)),

    /** The subjects a user chose. */
    userSubject: (args: { userId: string | undefined }) =>
      send(http, 'POST', 'userSubject', Http.params({ userId: args.userId }), (e) =>
        UserSubjectModelResult.fromJson(e),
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
