import { reactive } from 'vue'

/** App-wide data for the life of the process; the launch handler fills in the heights. */
export const globalData = reactive({
  /** px; 0 until the host has answered at launch */
  statusBarHeight: 0,
  /** usable window height in px; 0 until the host has answered at launch */
  windowHeight: 0,
})

export type GlobalData = typeof globalData
