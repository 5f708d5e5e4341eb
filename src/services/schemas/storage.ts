// The storage credentials' answer. It is fetched straight, without the request function, so the whole
// envelope is read here.
import { maybeText, raw, record, recordOrNull, text } from './lenient'

export const storageCredentialsAnswer = record({
  code: raw(),
  msg: text(),
  data: recordOrNull(record({ AccessKeyId: text(), AccessKeySecret: text(), SecurityToken: text(), Expiration: maybeText() })),
})
