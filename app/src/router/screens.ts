/**
 * The code of every screen, by its file under src/. This table and the list of files each
 * screen needs stay out of the start-up code: the router fetches it at the first touch or key
 * press, or when the first address already names a screen outside the tabs.
 */
import type { Component } from 'vue'

// a screen is a .vue file of a pages folder outside components/ (the route table names each one)
const screens = import.meta.glob<Component>(
  ['../pages/**/*.vue', '../pagesA/**/*.vue', '!../pages/**/components/**', '!../pagesA/**/components/**'],
  { import: 'default' },
)

export function screenFiles(): string[] {
  return Object.keys(screens).map((key) => key.slice('../'.length))
}

export function loadScreen(file: string): Promise<Component> {
  const load = screens[`../${file}`]
  if (!load) return Promise.reject(new Error(`screen ${file} is not in the screen table`))
  return load()
}
