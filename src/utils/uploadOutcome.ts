// What an upload ends with, apart from the upload code, for callers that load that code later.

export const UPLOAD_FAILED_TEXT = '上传失败！'

/** `transport` marks a failure before any reply arrived. */
export type UploadOutcome = { ok: true; url: string } | { ok: false; message: string; transport?: true }
