/**
 * The registration's picture code: four digits drawn from a 5×7 pixel font, each scaled,
 * shifted and tinted at random over noise dots and lines, encoded as a GIF (omggif).
 */
import { randomInt } from 'node:crypto'
import { GifWriter } from 'omggif'

const WIDTH = 120
const HEIGHT = 40
const SCALE = 3

/** 5×7 glyphs of the digits, one string of five bits a row. */
const DIGITS: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
}

/** Background, four ink colours, and light noise colours. */
const PALETTE = [0xf4f6fa, 0x1f4e9e, 0xb0302a, 0x2e7d32, 0x6a1b9a, 0xc5cbd6, 0xa9b4c7, 0xd7c9b8]
const INKS = [1, 2, 3, 4]
const NOISE = [5, 6, 7]

export function randomCode(length = 4): string {
  let code = ''
  for (let i = 0; i < length; i++) code += String(randomInt(10))
  return code
}

/** The GIF of a code of digits. */
export function codePicture(code: string): Buffer {
  const pixels: number[] = new Array<number>(WIDTH * HEIGHT).fill(0) // palette index 0: background
  const set = (x: number, y: number, colour: number) => {
    if (x >= 0 && x < WIDTH && y >= 0 && y < HEIGHT) pixels[y * WIDTH + x] = colour
  }
  for (let i = 0; i < 120; i++) set(randomInt(WIDTH), randomInt(HEIGHT), NOISE[randomInt(NOISE.length)])
  for (let line = 0; line < 3; line++) {
    const colour = NOISE[randomInt(NOISE.length)]
    const y0 = randomInt(HEIGHT)
    const y1 = randomInt(HEIGHT)
    for (let x = 0; x < WIDTH; x++) set(x, Math.round(y0 + ((y1 - y0) * x) / WIDTH), colour)
  }
  const cell = WIDTH / code.length
  ;[...code].forEach((digit, i) => {
    const glyph = DIGITS[digit]
    if (!glyph) throw new Error(`no glyph for ${digit}`)
    const ink = INKS[randomInt(INKS.length)]
    const left = Math.round(i * cell + (cell - 5 * SCALE) / 2) + randomInt(-3, 4)
    const top = Math.round((HEIGHT - 7 * SCALE) / 2) + randomInt(-4, 5)
    glyph.forEach((row, gy) => {
      for (let gx = 0; gx < 5; gx++) {
        if (row[gx] !== '1') continue
        for (let dy = 0; dy < SCALE; dy++) for (let dx = 0; dx < SCALE; dx++) set(left + gx * SCALE + dx, top + gy * SCALE + dy, ink)
      }
    })
  })
  const out = Buffer.alloc(WIDTH * HEIGHT + 2048)
  const writer = new GifWriter(out, WIDTH, HEIGHT, { palette: PALETTE })
  writer.addFrame(0, 0, WIDTH, HEIGHT, pixels)
  return out.subarray(0, writer.end())
}
