// The short-lived object-store credentials the back end issues, for an avatar or a video.
import { AliYunUploadAddressImagModel } from '../../model/AliYunUploadAddressImagModel';
import { AliYunUploadAdressModel } from '../../model/AliYunUploadAdressModel';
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

    /** Credentials for one video. */
    aliVideoUploadAddress: (args: { token: string | undefined; title: string; fileName: string }) =>
      send(
        http,
        'POST',
        'aliVideoUploadAddress',
        paramsOf([
          ['token', args.token ?? null],
          ['title', args.title],
          ['fileName', args.fileName],
        ]),
        (e) => AliYunUploadAdressModel.fromJson(e),
      ),
  };
}

export type UploadApi = ReturnType<typeof uploadApi>;
