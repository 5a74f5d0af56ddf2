import { DEFAULT_NETWORK_TIMEOUT, transportFailure, type RequestFailure } from './network'

// Uploads and downloads as the app kit offers them; failures reject like a request's.

export interface UploadOptions {
  url: string
  /** A path handed out by the media pickers (a blob: or http address), or the file itself. */
  filePath?: string
  file?: Blob
  fileName?: string
  name: string
  formData?: Record<string, string | number>
  header?: Record<string, string>
  timeout?: number
  /** Called with the percentage sent (0 to 100) as the body goes out. */
  onProgress?: (percent: number) => void
}

export interface UploadSuccess {
  statusCode: number
  /** The body as text, as the kit delivers it. */
  data: string
}

async function blobOf(options: UploadOptions): Promise<Blob> {
  if (options.file) return options.file
  if (!options.filePath) throw { errMsg: 'uploadFile:fail no file' } satisfies RequestFailure
  try {
    return await (await fetch(options.filePath)).blob()
  } catch (error) {
    throw transportFailure('uploadFile', error, false)
  }
}

// An XMLHttpRequest rather than fetch: only it reports how much of the body has gone out.
export async function uploadFile(options: UploadOptions): Promise<UploadSuccess> {
  const blob = await blobOf(options)
  const form = new FormData()
  for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, String(v))
  const name = options.fileName ?? (blob instanceof File ? blob.name : 'upload')
  form.append(options.name, blob, name)
  return new Promise<UploadSuccess>((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', options.url)
    for (const [k, v] of Object.entries(options.header ?? {})) xhr.setRequestHeader(k, v)
    xhr.timeout = options.timeout ?? DEFAULT_NETWORK_TIMEOUT
    const onProgress = options.onProgress
    if (onProgress) {
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable && event.total > 0) onProgress(Math.min(100, Math.round((event.loaded * 100) / event.total)))
      }
    }
    xhr.onload = () => resolve({ statusCode: xhr.status, data: xhr.responseText })
    xhr.ontimeout = () => reject(transportFailure('uploadFile', null, true))
    xhr.onerror = () => reject({ errMsg: 'uploadFile:fail network error' } satisfies RequestFailure)
    xhr.onabort = () => reject({ errMsg: 'uploadFile:fail abort' } satisfies RequestFailure)
    xhr.send(form)
  })
}

export interface DownloadSuccess {
  statusCode: number
  tempFilePath: string
}

export async function downloadFile(options: { url: string; header?: Record<string, string>; timeout?: number }): Promise<DownloadSuccess> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, options.timeout ?? DEFAULT_NETWORK_TIMEOUT)
  try {
    const response = await fetch(options.url, { headers: options.header, signal: controller.signal })
    const blob = await response.blob()
    return { statusCode: response.status, tempFilePath: URL.createObjectURL(blob) }
  } catch (error) {
    throw transportFailure('downloadFile', error, timedOut)
  } finally {
    clearTimeout(timer)
  }
}
