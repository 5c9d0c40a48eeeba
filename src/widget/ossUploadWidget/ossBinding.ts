// Where the upload button meets the object store's upload module.
import { decodeCredentials } from '../../common/oss/credentials';
import { UploadOss } from '../../common/oss/UploadOss';
import type { OssCredentialValues, OssUpload } from './OssVideoUploadButtonState';

export function decodeUploadCredentials(
  uploadAddress: string | undefined,
  uploadAuth: string | undefined,
): OssCredentialValues | null {
  return decodeCredentials(uploadAddress, uploadAuth);
}

export const uploadToStore: OssUpload = (...args) => UploadOss.upload(...args);
