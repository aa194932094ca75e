/**
 * Uploads and downloads with progress over XMLHttpRequest. The task, its listeners and its
 * abort are made at once in network.ts, which settles the outcome, so an abort while this code
 * is still on its way is reported as usual.
 */
import type { DownloadOptions, UploadOptions } from '../contract'
import { nameFromUrl, registerFile, resolveFile } from './files'
import { HOST_TIME_LIMIT, type Settle, type TaskControl } from './network'

/**
 * A total of 0, which XMLHttpRequest reports when the length is unknown, gives 0 instead of a
 * division by zero. Loaded 1 of 3 gives 33, and the result never exceeds 100.
 */
function percent(loaded: number, total: number): number {
  return total > 0 ? Math.min(100, Math.round((loaded / total) * 100)) : 0
}

export function upload(options: UploadOptions, { emit, aborted, onAbort }: TaskControl, { finish, failWith }: Settle): void {
  void resolveFile(options.filePath, nameFromUrl(options.filePath)).then(
    (file) => {
      // Finding the file takes at least one promise turn, and the abort handler below is not
      // registered until then. A task aborted in the meantime must stop here, or the upload would
      // still be sent.
      if (aborted()) return
      const form = new FormData()
      for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, value)
      form.append(options.name, file, file.name)
      const xhr = new XMLHttpRequest()
      xhr.open('POST', options.url)
      xhr.timeout = options.timeout ?? HOST_TIME_LIMIT
      // the browser writes the multipart boundary itself
      for (const [key, value] of Object.entries(options.header ?? {})) {
        // The name is compared in lower case, so any spelling of content-type is dropped. A
        // caller's value would lack the boundary that separates the form's parts.
        if (key.toLowerCase() !== 'content-type') xhr.setRequestHeader(key, value)
      }
      xhr.upload.onprogress = (event) => {
        emit({
          progress: percent(event.loaded, event.total),
          totalBytesSent: event.loaded,
          totalBytesExpectedToSend: event.total,
        })
      }
      // The load event fires for any HTTP status, so a 404 also reaches success, with its
      // statusCode. Only transport errors, timeouts and aborts go to failWith.
      xhr.onload = () => finish(() => options.success?.({ statusCode: xhr.status, data: xhr.responseText }))
      xhr.onerror = () => failWith('network error')
      xhr.ontimeout = () => failWith('timeout')
      onAbort(() => {
        xhr.abort()
        failWith('abort')
      })
      xhr.send(form)
    },
    () => failWith('file not found'),
  )
}

export function download(options: DownloadOptions, { emit, onAbort }: TaskControl, { finish, failWith }: Settle): void {
  const xhr = new XMLHttpRequest()
  xhr.open('GET', options.url)
  xhr.responseType = 'blob'
  xhr.timeout = options.timeout ?? HOST_TIME_LIMIT
  xhr.onprogress = (event) => {
    emit({
      progress: percent(event.loaded, event.total),
      totalBytesWritten: event.loaded,
      totalBytesExpectedToWrite: event.total,
    })
  }
  xhr.onload = () =>
    finish(() => {
      const blob = xhr.response as Blob
      const tempFilePath = registerFile(blob, nameFromUrl(options.url))
      options.success?.({ statusCode: xhr.status, tempFilePath })
    })
  xhr.onerror = () => failWith('network error')
  xhr.ontimeout = () => failWith('timeout')
  // Aborting a request fires neither onerror nor ontimeout, so the failure has to be reported here
  // by hand.
  onAbort(() => {
    xhr.abort()
    failWith('abort')
  })
  xhr.send()
}
