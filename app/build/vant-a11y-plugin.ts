import type { Plugin } from 'vite'

/**
 * Names and roles that Vant's views leave out, added where Vant draws them, so that every popup,
 * menu and picker of the app gets them without each screen repeating them:
 * - a popup's overlay that closes it on a tap is a button: it is named "关闭", as is the popup's
 *   close mark (`closeable`);
 * - a picker column is a `ul` of `li` buttons: the list is presentational, so that it does not
 *   claim list items it does not have;
 * - an enlarged picture of the image preview is announced as one.
 * Each edit names the exact text it expects; when a Vant release changes that text, the build
 * stops here instead of shipping the markup unnamed.
 */
const EDITS: Array<{ file: RegExp; find: RegExp; add: string }> = [
  {
    file: /\/vant\/es\/popup\/Popup\.mjs$/,
    find: /role: props\.closeOnClickOverlay \? "button" : void 0,/,
    add: ' "aria-label": props.closeOnClickOverlay ? "关闭" : void 0,',
  },
  {
    file: /\/vant\/es\/popup\/Popup\.mjs$/,
    find: /"role": "button",\s*"tabindex": 0,\s*"name": props\.closeIcon,/,
    add: ' "aria-label": "关闭",',
  },
  {
    file: /\/vant\/es\/picker\/PickerColumn\.mjs$/,
    find: /_createVNode\("ul", \{\s*"ref": wrapper,/,
    add: ' "role": "presentation",',
  },
  {
    file: /\/vant\/es\/image-preview\/ImagePreviewItem\.mjs$/,
    find: /"src": props\.src,\s*"fit": "contain",/,
    add: ' "alt": "图片预览",',
  },
]

export function vantA11yPlugin(): Plugin {
  return {
    name: 'brondivo:vant-a11y',
    enforce: 'pre',
    transform(code, id) {
      const path = id.split('?')[0]
      const edits = EDITS.filter((edit) => edit.file.test(path))
      if (!edits.length) return null
      let out = code
      for (const edit of edits) {
        if (!edit.find.test(out))
          throw new Error(`vant-a11y: ${path} no longer holds ${edit.find}; check the markup this Vant release draws`)
        out = out.replace(edit.find, (found) => found + edit.add)
      }
      return { code: out, map: null }
    },
  }
}
