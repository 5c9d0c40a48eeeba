import { envelopeKeys, integer, jsonRecord, record, text, untyped } from './jsonRecord';

/** The latest version of the app for one platform. */
export class AppVersionModel extends jsonRecord<AppVersionModel>()({
  autoId: integer,
  status: integer,
  createTime: integer,
  updateTime: integer,
  siteId: text,
  appVersionId: text,
  appVersionCode: text,
  appVersionName: text,
  mateId: text,
  appVersionType: integer,
  appVersionDesc: text,
  appIosAddress: text,
  isForceUpdate: integer,
  appVersionUpdateUrl: text,
  // Only the first spare column is text here.
  ext1: text,
  ext2: untyped,
  ext3: untyped,
  ext4: untyped,
  ext5: untyped,
  search: untyped,
  fileSize: untyped,
  fileName: untyped,
}) {
  /** The fetched version has not been offered yet; set by the update check, never read or written. */
  promptPending?: boolean;
}

export class AppVersionModelResult extends jsonRecord<AppVersionModelResult>()(
  envelopeKeys(record(AppVersionModel)),
) {}
