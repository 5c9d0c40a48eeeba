// The short-lived object-store credentials the back end issues for an avatar (a video's come
// with the publishing requests).
import { AliYunUploadAddressImagModel } from '../../model/AliYunUploadAddressImagModel';
import { appHttp, paramsOf, send, type HttpClient } from './client';

export function uploadApi(http: HttpClient = appHttp) {
  return {
    /** Credentials for one image; `title` names it. */
    aliImageUploadAddress: (args: { token: string | undefined; title: string }) =>
      send(
        http,
        'GET',
        'aliImageUploadAddress',
        paramsOf([
          ['token', args.token ?? null],
          ['title', args.title],
        ]),
        (e) => AliYunUploadAddressImagModel.fromJson(e),
      ),
  };
}

export type UploadApi = ReturnType<typeof uploadApi>;
