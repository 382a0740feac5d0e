import { isRecord } from './values'
import { isUnansweredUpload, type UploadResult } from './request'

// Readers of an upload answer beyond its link (uploadedLink, beside the upload itself); kept apart so
// that the first screen does not carry what only the forms that attach files read.

/** The name the file was uploaded under, as the upload answer gives it (`originalName`), or "". */
export function uploadedName(answer: UploadResult): string {
  const name = answer && !isUnansweredUpload(answer) && isRecord(answer.data) ? answer.data.originalName : undefined
  return typeof name === 'string' ? name : ''
}

/** Why an upload brought no link, in the server's words: its refusal's `msg`, or "" when it gave none (or no answer came). */
export function uploadRefusal(answer: UploadResult): string {
  const msg = answer && !isUnansweredUpload(answer) && answer.success !== true ? answer.msg : undefined
  return typeof msg === 'string' ? msg : ''
}
