import { Data, group, op } from '../define.ts'
import { UploadedFileSchema } from '../records.ts'

/**
 * The file store. An upload is multipart, one file in the form field "file", sent with the
 * bearer token; the reply's `data` names the stored file.
 */
export const FileApi = group('FileApi', {
  uploadFile: op.postNone('/file/upload', { summary: '上传文件（multipart 字段 file）', reply: Data(UploadedFileSchema) }),
})
