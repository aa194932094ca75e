/** The fixed content of the home screen: the carousel and the category grid. */
import { config } from '@/config'

export interface Slide {
  pic: string
  /** what a tap opens: "news" opens the news record `newsId` */
  type: string
  newsId: string
}

export interface NavEntry {
  name: string
  /** lot type sent to the lot list; empty for every type */
  type: string
  src: string
}

export function homeSlides(staticHost: string): Slide[] {
  return [{ pic: `${staticHost}/image/banner/banner-2.jpg`, type: 'news', newsId: config.bannerNewsId }]
}

const NAV: ReadonlyArray<[name: string, type: string, icon: string]> = [
  ['房产', '2', 'c02.png'],
  ['汽车', '3', 'c01.png'],
  ['物资', '4', 'c03.png'],
  ['股权', '5', 'c04.png'],
  ['矿权', '6', 'c05.png'],
  ['租赁', '7', 'c12.png'],
  ['商标', '8', 'c08.png'],
  ['专利', '9', 'c09.png'],
  ['金属', '10', 'c07.png'],
  ['更多', '', 'c13.png'],
]

export function navList(staticHost: string): NavEntry[] {
  return NAV.map(([name, type, icon]) => ({ name, type, src: `${staticHost}/image/nav-icon/${icon}` }))
}
