// Where the upload button meets the object store's upload module.
import type { OssCredentialValues, OssUpload } from './OssVideoUploadButtonState';

export function decodeUploadCredentials(
  _uploadAddress: string | undefined,
  _uploadAuth: string | undefined,
): OssCredentialValues | null {
  return null;
}

export const uploadToStore: OssUpload = async () => {
  throw new Error('the object-store upload is not wired yet');
};
