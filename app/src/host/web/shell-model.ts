import type { InjectionKey } from 'vue'
import type { LivePage, PageStack } from './stack'

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  list: TabBarItem[]
}

/** What the shell's views need from the web host. */
export interface ShellModel {
  stack: PageStack
  tabBar: TabBarConfig
  /** tab index → badge text */
  badges: Record<number, string>
  /** the title bar's back arrow */
  back(): void
  /** the title bar's home button on a page opened alone; absent: no button */
  home?: () => void
  selectTab(pagePath: string): void
  /** the page's share button: the browser's share sheet, or its address copied */
  share(page: LivePage): void
  attachScroller(page: LivePage, element: HTMLElement | null): void
  scrolled(page: LivePage, element: HTMLElement): void
}

export const SHELL_MODEL: InjectionKey<ShellModel> = Symbol('web-shell')

/** Distance from the end at which a page reports that it reached the bottom. */
export const REACH_BOTTOM_DISTANCE = 50
