/**
 * The bare reference of the first-screen bench: Vue with a handful of Vant components (their
 * own stylesheets), no router, no store, no data. What any Vue + Vant phone page pays at least.
 */
import { createApp, h } from 'vue'
import { Button, Cell, CellGroup, NavBar, Tabbar, TabbarItem } from 'vant'
import 'vant/es/button/style/index.mjs'
import 'vant/es/cell/style/index.mjs'
import 'vant/es/cell-group/style/index.mjs'
import 'vant/es/nav-bar/style/index.mjs'
import 'vant/es/tabbar/style/index.mjs'
import 'vant/es/tabbar-item/style/index.mjs'

createApp({
  render: () => [
    h(NavBar, { title: '首页' }),
    h(CellGroup, () => [1, 2, 3, 4, 5].map((n) => h(Cell, { title: `拍品 ${n}`, value: '进行中', isLink: true }))),
    h(
      'div',
      { style: 'padding: 16px' },
      h(Button, { type: 'primary', block: true }, () => '参与竞拍'),
    ),
    h(Tabbar, { modelValue: 0 }, () => [h(TabbarItem, () => '首页'), h(TabbarItem, () => '我的')]),
  ],
}).mount('#app')
