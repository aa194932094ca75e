// Writes a brotli and a gzip copy beside every text file of a folder (svg, css, js, json, txt,
// html), as the app's build does for its own files, so that the simulator sends them compressed
// without compressing per request. A copy that would not be smaller is not written.
//   node tools/precompress.mjs server/static
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const TEXT = /\.(svg|css|m?js|json|txt|html?)$/
const copies = {
  br: (data) => brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }),
  gz: (data) => gzipSync(data, { level: 9 }),
}

const root = process.argv[2]
if (!root) {
  console.error('usage: node tools/precompress.mjs <folder>')
  process.exit(1)
}
let written = 0
for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
  if (!entry.isFile() || !TEXT.test(entry.name)) continue
  const file = join(entry.parentPath, entry.name)
  const data = readFileSync(file)
  for (const [suffix, compress] of Object.entries(copies)) {
    const copy = compress(data)
    if (copy.length < data.length) {
      writeFileSync(`${file}.${suffix}`, copy)
      written++
    } else rmSync(`${file}.${suffix}`, { force: true })
  }
}
console.log(`${written} compressed copies in ${root}`)
