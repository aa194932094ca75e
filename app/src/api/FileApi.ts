/** FileApi: the file store. An upload is multipart, so it goes through the request layer's upload. */
import type { FileApi as Group, ReplyOf } from '@brondivo/model/catalogue'
import wire from 'virtual:wire/FileApi'
import type { TransferTask } from '@/host'
import { uploadFile as sendMultipart, type UploadFileOptions } from '@/net/request'

/** The store's reply to an upload, once its text is read. */
export type UploadReply = ReplyOf<typeof Group.uploadFile>

/** Sends one local file in the field "file"; the caller reads the reply text. */
export function uploadFile(options: Omit<UploadFileOptions, 'url'>): TransferTask {
  return sendMultipart({ ...options, url: wire.uploadFile.path })
}
