// @vitest-environment node
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { textInRem } from '../vite.config.ts'

/**
 * Runs the plugin taken from the app's own Vite config on a bare string. `from: undefined` states
 * that the CSS has no source file, so PostCSS does not warn about a missing path.
 */
const converted = async (css: string) => (await postcss([textInRem]).process(css, { from: undefined })).css

describe('text in rem', () => {
  it('turns text sizes into rem, the theme variables that carry them included', async () => {
    // Each expected figure is the px value divided by 16: 14px gives 0.875rem, and 12px/18px in
    // the shorthand gives 0.75rem/1.125rem.
    expect(await converted('a{font-size:14px;line-height:20px;font:12px/18px sans-serif}')).toBe(
      'a{font-size:0.875rem;line-height:1.25rem;font:0.75rem/1.125rem sans-serif}',
    )
    expect(await converted(':root{--van-font-size-md:14px;--van-cell-line-height:24px;--van-tabs-line-height:44px}')).toBe(
      ':root{--van-font-size-md:0.875rem;--van-cell-line-height:1.5rem;--van-tabs-line-height:2.75rem}',
    )
  })

  it('leaves boxes and gaps in px, whatever the length of their names', async () => {
    // `--van-radio-size` ends in "size" but must stay as it is.
    const boxes =
      'a{margin-left:72px;padding-top:12px;min-width:40px;max-width:80px;height:44px;border-left:1px solid;--van-radio-size:20px}'
    expect(await converted(boxes)).toBe(boxes)
  })
})
