/*
 * Checks the upload helpers as plain functions, with no host or app set up. They cover both ends
 * of an upload: turning a bound value into entries, and turning the store's reply or a transfer
 * error into an entry or a text for the user. The tables fix each mapping case by case, including
 * the one that sorts addresses by extension.
 */
import { describe, expect, it } from 'vitest'
import { entriesFromValue, fileClass, fileEntry, pictureEntry, readUploadReply, transferFailureText, type UploadEntry } from './upload'

/**
 * The reply's url is the relative address and fullUrl the absolute one. Entries name them
 * differently: fullUrl goes to url, and url goes to fileUrl.
 */
const REPLY = { fileId: 'f1', fileName: '营业执照.png', extension: 'png', url: '/file/f1.png', fullUrl: 'http://api.test/file/f1.png' }

describe('bound value', () => {
  const kept: UploadEntry = { url: 'http://x/a.png', fileUrl: '/a.png', sort: 2, itemId: '9' }
  // Blank items in a list are dropped, and a bare address serves as both name and url.
  it.each<[string, unknown, UploadEntry[]]>([
    ['empty text', '', []],
    ['nothing', undefined, []],
    [
      'two addresses joined by a comma',
      'http://x/a.png,http://x/b.jpg',
      [
        { name: 'http://x/a.png', url: 'http://x/a.png' },
        { name: 'http://x/b.jpg', url: 'http://x/b.jpg' },
      ],
    ],
    [
      'a list of addresses',
      ['/a.png', ' ', '/b.png'],
      [
        { name: '/a.png', url: '/a.png' },
        { name: '/b.png', url: '/b.png' },
      ],
    ],
    ['one entry', kept, [kept]],
    ['a list of entries and addresses', [kept, '/c.png'], [kept, { name: '/c.png', url: '/c.png' }]],
  ])('%s', (_label, value, expected) => {
    expect(entriesFromValue(value as never)).toEqual(expected)
  })

  it('takes entries as they are, so fields a screen added stay on the same objects', () => {
    const [entry] = entriesFromValue([kept])
    // Identity is compared because toEqual would also accept a copy, and a copy would lose the
    // link to the screen's own object.
    expect(entry).toBe(kept)
  })
})

describe('entries from the store reply', () => {
  it('builds the picture entry and the file entry with their own fields', () => {
    expect(pictureEntry(REPLY)).toEqual({
      id: 'f1',
      name: '营业执照.png',
      extname: 'png',
      url: 'http://api.test/file/f1.png',
      fileUrl: '/file/f1.png',
      fileId: 'f1',
    })
    // Unlike a picture entry, this one has no id or extname and carries the class passed in.
    expect(fileEntry(REPLY, 'video')).toEqual({
      name: '营业执照.png',
      url: 'http://api.test/file/f1.png',
      fileUrl: '/file/f1.png',
      fileId: 'f1',
      fileType: 'video',
    })
  })

  // A refusal carries the envelope's message when there is one. Status 200 with an empty message
  // and no data still counts as refused and gets a general text, while the HTML page, which is not
  // JSON, gets a text about the file's size.
  it.each([
    ['success', 200, JSON.stringify({ statusCode: 200, message: '上传成功', data: REPLY }), { ok: true, data: REPLY }],
    [
      'a refusal in the envelope',
      415,
      JSON.stringify({ statusCode: 415, message: '文件类型不支持' }),
      { ok: false, refused: true, message: '文件类型不支持' },
    ],
    [
      'success without data',
      200,
      JSON.stringify({ statusCode: 200, message: '' }),
      { ok: false, refused: true, message: '上传失败，请稍后再试' },
    ],
    ['a proxy page for a too large file', 413, '<html>413</html>', { ok: false, refused: true, message: '文件过大，无法上传' }],
  ])('reads %s', (_label, status, text, expected) => {
    expect(readUploadReply(status, text)).toEqual(expected)
  })

  it.each([
    ['uploadFile:fail timeout', '上传超时，请检查网络后重试'],
    ['uploadFile:fail network error', '网络异常，上传失败，请检查网络后重试'],
    ['uploadFile:fail file not found', '无法读取所选文件，请重新选择'],
  ])('says %s in Chinese', (errMsg, text) => {
    expect(transferFailureText({ errMsg })).toBe(text)
  })
})

describe('extension classes', () => {
  // Case and a query string do not matter: a.PNG and b.jpeg?v=2 are both pictures. In the last
  // address the only dot belongs to the host name, and the result is other.
  it.each([
    ['http://x/file/a.PNG', 'picture'],
    ['/file/b.jpeg?v=2', 'picture'],
    ['http://x/file/c.PDF', 'office'],
    ['/d.plain', 'office'],
    ['/e.docx', 'office'],
    ['/f.mp4', 'video'],
    ['/g.m4a', 'audio'],
    ['/h.zip', 'other'],
    ['http://x.cn/file/noextension', 'other'],
  ])('%s is %s', (address, expected) => {
    expect(fileClass(address)).toBe(expected)
  })
})
