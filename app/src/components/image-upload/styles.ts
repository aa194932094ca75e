/** The look options of imageUpload: its list's border and dividing lines, the thumbnail's size and border. */
import type { CSSProperties } from 'vue'

export interface BorderStyle {
  color?: string
  width?: number
  style?: string
  radius?: number
}

export interface ListStyles {
  /** border of each tile */
  borderStyle?: BorderStyle
  /** a border around the whole list */
  border?: boolean
  /** dividing lines between tiles */
  dividline?: boolean
}

export interface ImageStyles {
  width?: number | string
  height?: number | string
  /** false: no border */
  border?: BorderStyle | false
}

const LIGHT_GREY = '#eee'

export const DEFAULT_LIST_STYLES: ListStyles = {
  borderStyle: { color: LIGHT_GREY, width: 1, style: 'solid', radius: 5 },
  border: false,
  dividline: true,
}

export const DEFAULT_IMAGE_STYLES: ImageStyles = {
  width: 115,
  height: 115,
  border: { color: LIGHT_GREY, width: 1, style: 'solid', radius: 4 },
}

const size = (value: number | string | undefined, fallback: number): string =>
  typeof value === 'number' ? `${value}px` : value || `${fallback}px`

function border(style: BorderStyle | undefined): CSSProperties {
  if (!style) return { border: '0' }
  return {
    border: `${style.width ?? 1}px ${style.style ?? 'solid'} ${style.color ?? LIGHT_GREY}`,
    borderRadius: `${style.radius ?? 0}px`,
  }
}

/** The inline styles of the list and of each tile. */
export function boxStyle(list: ListStyles, image: ImageStyles): { list: CSSProperties; image: CSSProperties } {
  const outer: CSSProperties = list.border ? { ...border(list.borderStyle), padding: '8px' } : {}
  const tile: CSSProperties = {
    width: size(image.width, 115),
    height: size(image.height, 115),
    ...(image.border === false ? { border: '0' } : border(image.border ?? list.borderStyle)),
  }
  return { list: outer, image: tile }
}
