// Answers the app shell reads: the offered update and the customer-service contact.
import { address, count, record, text, type Read } from './lenient'

/** The version check: `UpdateStatus` 0 none, 1 optional, 2 forced. */
export const updateInfo = record({
  UpdateStatus: count(),
  VersionName: text(),
  ModifyContent: text(),
  DownloadUrl: address(),
  Msg: text(),
})
export type UpdateInfo = Read<typeof updateInfo>

/** The customer-service contact: a picture of its account's code. */
export const serviceContact = record({ gzhUrl: address() })
