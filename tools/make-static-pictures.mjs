// Draws the operator's pictures (server/static) with headless Chromium. Run by make-static.sh;
// a second argument draws only the files whose path starts with it ("banner/").
import { chromium } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'

/**
 * Base folder for the output: each path in the pictures list is joined to it. It has no default,
 * and join() throws when it is undefined.
 */
const out = process.argv[2]
/**
 * Matched with startsWith, so part of a name works too: "nav-icon/c0" draws c01 to c09 but not c12
 * or c13. A prefix that matches nothing draws nothing and raises no error.
 */
const only = process.argv[3] ?? ''
const FONT = "'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif"
/**
 * Builds a whole document per picture, so class names such as .c or .t can be reused without
 * clashing. The zero margin keeps the drawing at the top left corner, overflow:hidden cuts shapes
 * that hang over the edge, and the transparent background lets PNG corners stay see-through.
 * Arguments go in unescaped.
 */
const page = (w, h, body, css = '') => `<!doctype html><meta charset="utf-8"><style>
  html,body{margin:0;width:${w}px;height:${h}px;overflow:hidden;background:transparent;font-family:${FONT}}
  ${css}</style>${body}`

// ---- glyphs (48×48, white strokes) ----
const S = 'fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"'
/**
 * Coordinates must stay within 0 to 48, the viewBox set by svg(). Everything is white, so a glyph
 * needs a coloured ground. In pie, the wedge ends at 38.3 29.6, about 15 from the centre 24 25,
 * which puts it on the ring.
 */
const glyph = {
  house: `<path ${S} d="M8 23 L24 9 L40 23 M13 19 V39 H35 V19 M20 39 V29 H28 V39"/>`,
  car: `<path ${S} d="M7 31 V24 L12 15 H36 L41 24 V31 Z M12 24 H36"/><circle cx="15" cy="33" r="4" fill="#fff"/><circle cx="33" cy="33" r="4" fill="#fff"/>`,
  box: `<path ${S} d="M8 16 L24 8 L40 16 V33 L24 41 L8 33 Z M8 16 L24 24 L40 16 M24 24 V41"/>`,
  pie: `<circle ${S} cx="24" cy="25" r="15"/><path d="M24 25 V10 A15 15 0 0 1 38.3 29.6 Z" fill="#fff"/>`,
  mine: `<path ${S} d="M6 39 L18 19 L26 31 L31 24 L42 39 Z"/><path ${S} d="M30 9 L38 17 M27 13 C31 9 35 8 39 10 M34 13 L24 23"/>`,
  key: `<circle ${S} cx="16" cy="24" r="7"/><path ${S} d="M23 24 H41 M35 24 V31 M40 24 V30"/>`,
  tag: `<path ${S} d="M8 9 H24 L40 25 L25 40 L9 24 Z"/><circle cx="16.5" cy="17" r="3" fill="#fff"/>`,
  bulb: `<path ${S} d="M24 8 A11 11 0 0 1 31 27.5 V32 H17 V27.5 A11 11 0 0 1 24 8 Z M18 37 H30 M20 41 H28"/>`,
  ingot: `<path ${S} d="M6 39 L10 31 H22 L26 39 Z M22 39 L26 31 H38 L42 39 Z M14 27 L18 19 H30 L34 27 Z"/>`,
  more: `<rect x="10" y="10" width="11" height="11" rx="3" fill="#fff"/><rect x="27" y="10" width="11" height="11" rx="3" fill="#fff" opacity=".75"/><rect x="10" y="27" width="11" height="11" rx="3" fill="#fff" opacity=".75"/><rect x="27" y="27" width="11" height="11" rx="3" fill="#fff"/>`,
  gavel: `<g transform="rotate(-40 24 20)"><rect x="14" y="8" width="20" height="9" rx="2" fill="#fff"/><rect x="22" y="17" width="4" height="20" rx="2" fill="#fff"/></g><path ${S} d="M10 41 H36"/>`,
  shieldCheck: `<path ${S} d="M24 6 L39 12 V24 C39 33 32 39 24 42 C16 39 9 33 9 24 V12 Z"/><path ${S} d="M17 24 L22 29 L31 19"/>`,
  idCard: `<rect ${S} x="6" y="11" width="36" height="26" rx="4"/><circle cx="17" cy="22" r="4" fill="#fff"/><path ${S} d="M11 31 C12 27 22 27 23 31 M28 20 H37 M28 27 H35"/>`,
  picture: `<rect ${S} x="7" y="10" width="34" height="28" rx="4"/><circle cx="17" cy="19" r="3.5" fill="#fff"/><path ${S} d="M9 35 L20 25 L27 31 L32 27 L40 34"/>`,
  play: `<rect ${S} x="7" y="10" width="34" height="28" rx="5"/><path d="M20 17 L32 24 L20 31 Z" fill="#fff"/>`,
  file: `<path ${S} d="M12 6 H29 L38 15 V42 H12 Z M29 6 V15 H38 M18 24 H32 M18 31 H32"/>`,
  person: `<circle cx="24" cy="18" r="8" fill="#fff"/><path d="M8 43 C9 31 39 31 40 43 Z" fill="#fff"/>`,
}
/**
 * The viewBox stays at 48 whatever the size, so strokes scale with the glyph: a 3-unit line is
 * about 12px wide at size 190 and about 1.5px in a 40px icon.
 */
const svg = (g, size) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${g}</svg>`

/**
 * The glyph takes 62% of the icon, 59.52px of 96. The diagonal of its box is then about 88% of the
 * diameter, so even its corners stay inside the default circle. Another radius gives a rounded
 * square.
 */
const roundIcon = (size, from, to, g, radius = '50%') =>
  page(
    size,
    size,
    `<div style="width:${size}px;height:${size}px;border-radius:${radius};background:linear-gradient(135deg,${from},${to});display:flex;align-items:center;justify-content:center">${svg(g, size * 0.62)}</div>`,
  )

/**
 * The text is not fitted to the tile, so fontSize has to suit its length: two full-width
 * characters at 26 take 52 of 80px, three at 20 take 60. bg may be a colour or a gradient.
 */
const textMark = (size, bg, text, fontSize) =>
  page(
    size,
    size,
    `<div style="width:${size}px;height:${size}px;border-radius:22%;background:${bg};display:flex;align-items:center;justify-content:center;color:#fff;font-weight:bold;font-size:${fontSize}px">${text}</div>`,
  )

/**
 * The text starts at 56px and the glyph at 750 - 62 - 190 = 498px, which leaves 442px. A title
 * character takes 46 + 3 = 49px, so nine fit; a longer title runs under the glyph, which is
 * painted later.
 */
const banner = (from, to, title, sub, g) =>
  page(
    750,
    320,
    `
  <div class="b" style="background:linear-gradient(120deg,${from},${to})">
    <div class="c c1"></div><div class="c c2"></div><div class="c c3"></div>
    <div class="t"><div class="tag">Brondivo 网络拍卖</div><h1>${title}</h1><p>${sub}</p></div>
    <div class="g">${svg(g, 190)}</div>
  </div>`,
    `
  .b{position:relative;width:750px;height:320px;overflow:hidden;color:#fff}
  .c{position:absolute;border-radius:50%;background:rgba(255,255,255,.12)}
  .c1{width:360px;height:360px;right:-90px;top:-150px}.c2{width:220px;height:220px;right:170px;bottom:-140px}.c3{width:90px;height:90px;left:-30px;top:-30px}
  .t{position:absolute;left:56px;top:138px}
  .tag{display:inline-block;padding:4px 14px;border:1.5px solid rgba(255,255,255,.8);border-radius:16px;font-size:20px;letter-spacing:1px}
  h1{margin:12px 0 8px;font-size:46px;line-height:1.15;letter-spacing:3px;text-shadow:0 3px 10px rgba(0,0,0,.18)}
  p{margin:0;font-size:24px;opacity:.92;letter-spacing:2px}
  .g{position:absolute;right:62px;top:118px;opacity:.9}`,
  )

/**
 * w and h size only the frame and its gradient. The gavel, texts and circles keep fixed pixel
 * sizes, so a much smaller frame would cut them off.
 */
const share = (w, h) =>
  page(
    w,
    h,
    `
  <div class="s"><div class="c c1"></div><div class="c c2"></div>
    <div class="in">${svg(glyph.gavel, 120)}<h1>Brondivo</h1><p>网络拍卖 · 实时竞价</p><div class="btn">随时随地 在线参拍</div></div>
  </div>`,
    `
  .s{position:relative;width:${w}px;height:${h}px;overflow:hidden;background:linear-gradient(150deg,#3b9bff,#1f5fd6);color:#fff}
  .c{position:absolute;border-radius:50%;background:rgba(255,255,255,.1)}.c1{width:300px;height:300px;right:-100px;top:-120px}.c2{width:200px;height:200px;left:-70px;bottom:-80px}
  .in{position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center}
  h1{margin:10px 0 6px;font-size:56px;letter-spacing:2px;font-family:Georgia,serif}
  p{margin:0 0 22px;font-size:28px;letter-spacing:4px}
  .btn{padding:10px 30px;border-radius:30px;background:#fff;color:#1f5fd6;font-size:24px;font-weight:bold}`,
  )

/**
 * A finished page, not a function. Its plus sign is drawn here in grey because the white strokes
 * of the glyph table would hardly show on this light ground.
 */
const upload = page(
  120,
  120,
  `<div style="width:116px;height:116px;margin:2px;border:2px dashed #c8c9cc;border-radius:10px;background:#f7f8fa;display:flex;flex-direction:column;align-items:center;justify-content:center;color:#969799;font-size:18px">
  <svg width="44" height="44" viewBox="0 0 48 48"><path d="M24 8 V40 M8 24 H40" stroke="#b2b4b8" stroke-width="4" stroke-linecap="round"/></svg><div style="margin-top:6px">上传</div></div>`,
)

/**
 * The red disc is 90% opaque, and the PNG keeps that, so whatever lies beneath shows through
 * slightly.
 */
const close = page(
  40,
  40,
  `<div style="width:40px;height:40px;border-radius:50%;background:rgba(238,10,36,.9);display:flex;align-items:center;justify-content:center">
  <svg width="22" height="22" viewBox="0 0 24 24"><path d="M6 6 L18 18 M18 6 L6 18" stroke="#fff" stroke-width="3" stroke-linecap="round"/></svg></div>`,
)

/**
 * Each row is path, width, height and page. The size must match the one the page was built with: a
 * larger viewport leaves an empty margin, a smaller one crops. A misspelt glyph key raises no
 * error, it just gives an icon without its drawing. The extension picks the format, and .jpg rows
 * need a page that covers its whole area, since JPEG has no transparency.
 */
const pictures = [
  ['share.png', 500, 400, share(500, 400)],
  ['share-mini.jpg', 500, 400, share(500, 400)],
  ['banner/banner-1.jpg', 750, 320, banner('#ff9a3c', '#f0531f', '公务车辆专场', '36 辆公务车 · 下月网络开拍', glyph.car)],
  ['banner/banner-2.jpg', 750, 320, banner('#49a8ff', '#1f5fd6', '手机版正式上线', '实时竞价 · 随时随地参拍', glyph.gavel)],
  ['banner/banner-3.jpg', 750, 320, banner('#3fcf9a', '#119177', '同步拍卖', '现场与网络同步 · 异地也能举牌', glyph.house)],
  ['nav-icon/c02.png', 96, 96, roundIcon(96, '#ffb347', '#ff7a1a', glyph.house)],
  ['nav-icon/c01.png', 96, 96, roundIcon(96, '#5ab8ff', '#2a84e6', glyph.car)],
  ['nav-icon/c03.png', 96, 96, roundIcon(96, '#6fdc9c', '#19b36b', glyph.box)],
  ['nav-icon/c04.png', 96, 96, roundIcon(96, '#b18cff', '#7a4cf0', glyph.pie)],
  ['nav-icon/c05.png', 96, 96, roundIcon(96, '#c7a27a', '#8d6240', glyph.mine)],
  ['nav-icon/c12.png', 96, 96, roundIcon(96, '#4fd7d7', '#14a3b8', glyph.key)],
  ['nav-icon/c08.png', 96, 96, roundIcon(96, '#ff8aa8', '#f0456e', glyph.tag)],
  ['nav-icon/c09.png', 96, 96, roundIcon(96, '#ffd84d', '#f5a300', glyph.bulb)],
  ['nav-icon/c07.png', 96, 96, roundIcon(96, '#b9c3cf', '#6f7c8c', glyph.ingot)],
  ['nav-icon/c13.png', 96, 96, roundIcon(96, '#8fb4ff', '#5677f0', glyph.more)],
  ['nav-icon/c06.png', 48, 48, roundIcon(48, '#ff7a45', '#ee3a1f', glyph.gavel, '30%')],
  ['pay-images/yinlian.png', 80, 80, textMark(80, 'linear-gradient(135deg,#e8374a,#1c5ea8)', '银联', 26)],
  ['pay-images/weixin.png', 80, 80, textMark(80, '#1aad19', '微信', 26)],
  ['pay-images/zhifubao.png', 80, 80, textMark(80, '#1677ff', '支付宝', 20)],
  ['member-images/qc-auth.png', 40, 40, roundIcon(40, '#ffc46b', '#ff8c1a', glyph.shieldCheck)],
  ['member-images/qc-auth-gray.png', 40, 40, roundIcon(40, '#d5d7db', '#a9adb3', glyph.shieldCheck)],
  ['member-images/id-auth.png', 40, 40, roundIcon(40, '#6cc0ff', '#2a84e6', glyph.idCard)],
  ['member-images/id-auth-gray.png', 40, 40, roundIcon(40, '#d5d7db', '#a9adb3', glyph.idCard)],
  ['icon_upload.png', 120, 120, upload],
  ['icon_close.png', 40, 40, close],
  ['icon_image.png', 80, 80, roundIcon(80, '#6fdc9c', '#19b36b', glyph.picture, '22%')],
  ['icon_video.png', 80, 80, roundIcon(80, '#b18cff', '#7a4cf0', glyph.play, '22%')],
  ['icon_file.png', 80, 80, roundIcon(80, '#5ab8ff', '#2a84e6', glyph.file, '22%')],
  ['avatar-default.png', 160, 160, roundIcon(160, '#cfe3ff', '#8fb8f0', glyph.person)],
]

/**
 * playwright-core brings no browser of its own, so the path of an installed one must be given. An
 * empty CHROMIUM also falls back to the default path.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM || '/usr/bin/chromium' })
try {
  const tab = await browser.newPage()
  // The pictures share one tab, so they are drawn strictly one after another.
  for (const [file, width, height, html] of pictures.filter(([file]) => file.startsWith(only))) {
    // The screenshot covers just the viewport, so this sets the pixel size of the file.
    await tab.setViewportSize({ width, height })
    await tab.setContent(html)
    // Holds the screenshot back until the document has finished loading fonts and laying out text.
    await tab.evaluate(() => document.fonts.ready)
    const target = join(out, file)
    // recursive creates subfolders such as banner and accepts those that already exist.
    mkdirSync(dirname(target), { recursive: true })
    const jpeg = file.endsWith('.jpg')
    // quality is valid for JPEG only. omitBackground drops the browser's white page colour,
    // without which the corners of round icons would come out white.
    await tab.screenshot({ path: target, ...(jpeg ? { type: 'jpeg', quality: 86 } : { omitBackground: true }) })
    console.log(file)
  }
} finally {
  // Also runs when a picture fails, so no Chromium process is left behind; the error still ends
  // the run, and files already written stay.
  await browser.close()
}
