/*
 * Mounts the area picker on an in-memory host and taps cities to check how ticks are shared
 * between its lists. A city may be listed twice, so ticks are read from the `aria-checked`
 * elements, one per listing.
 */
import { beforeEach, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installHost } from '@/host'
import { createPageContext, PAGE_CONTEXT } from '@/host/lifecycle'
import { createMemoryHost } from '@/host/memory'
import AreaSelect from './area-select.vue'

beforeEach(() => setActivePinia(createPinia()))

it('ticks and unticks cities, one tick per city wherever it is listed', async () => {
  const memory = createMemoryHost()
  installHost(memory.host)
  memory.setStack('/pagesA/member/area-select/area-select')
  const page = createPageContext(memory.top!)
  const wrapper = mount(defineComponent({ setup: () => () => h(AreaSelect) }), {
    global: { provide: { [PAGE_CONTEXT as symbol]: page } },
  })
  const cities = (name: string) => wrapper.findAll('.area-select__city').filter((c) => c.text() === name)
  const ticked = () => wrapper.findAll('[aria-checked="true"]').map((c) => c.text())

  expect(wrapper.text()).toContain('地区限制')
  expect(cities('南宁市')).toHaveLength(2) // in 热门 and under N
  await cities('南宁市')[0].trigger('click')
  await cities('全国')[0].trigger('click')
  // Listed in page order, not in the order tapped. One tap on 南宁市 marks both of its listings.
  expect(ticked()).toEqual(['全国', '南宁市', '南宁市'])
  // Unticked through the other listing than the one first tapped, which must clear both.
  await cities('南宁市')[1].trigger('click')
  expect(ticked()).toEqual(['全国'])
  // Ticking alone must not leave the screen.
  expect(memory.navigations).toHaveLength(0)
})
