/*
 * Checks that a page hook lasts only as long as the component that registered it: two components
 * register on one page context, one is unmounted, and the scroll hook is run before and after.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createPageContext, onPageScroll, PAGE_CONTEXT, runPageHook } from './lifecycle'

describe('page hooks', () => {
  it('a component removed from a live page stops receiving its hooks', async () => {
    const page = createPageContext({ id: 1, route: '/pages/index/index', query: {} })
    const seen: string[] = []
    const Part = defineComponent({
      props: { name: { type: String, required: true } },
      setup(props) {
        onPageScroll(({ scrollTop }) => seen.push(`${props.name}:${scrollTop}`))
        return () => h('i')
      },
    })
    const shown = ref(true)
    mount(defineComponent({ setup: () => () => h('div', [h(Part, { name: 'kept' }), shown.value ? h(Part, { name: 'gone' }) : null]) }), {
      global: { provide: { [PAGE_CONTEXT as symbol]: page } },
    })

    runPageHook(page, 'pageScroll', { scrollTop: 1 })
    shown.value = false
    // Vue patches the tree asynchronously, so 'gone' unmounts and leaves the hook list during this
    // tick, not on the assignment above.
    await nextTick()
    runPageHook(page, 'pageScroll', { scrollTop: 2 })
    expect(seen).toEqual(['kept:1', 'gone:1', 'kept:2'])
  })
})
