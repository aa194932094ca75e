/*
 * Checks what the share builders return for chat and timeline, and that useShare hands those
 * payloads out through the page hooks. The builders are compared with whole expected objects, so a
 * changed title, path, query or image fails. The last test mounts a component inside a page
 * context, changes the data its builder reads and then runs the hooks itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { setupMemoryApp } from '@/testing/memory-app'
import { createPageContext, PAGE_CONTEXT, runPageHook } from '@/host/lifecycle'
import { articleShare, homeShare, lotShare, noticeShare, useShare, type SharePayloads } from './share'

const S = 'https://static.example'
beforeEach(() => {
  setupMemoryApp({ staticHost: S })
})

describe('share payloads', () => {
  const mini = `${S}/image/share-mini.jpg`
  const wide = `${S}/image/share.png`
  // Each row holds a function and not its result, because the table is evaluated while tests are
  // collected, before beforeEach has set the static host.
  it.each<[string, () => SharePayloads, SharePayloads]>([
    [
      'home',
      homeShare,
      {
        chat: { title: 'Brondivo', path: '/pages/index/index', imageUrl: mini },
        timeline: { title: 'Brondivo', query: '', imageUrl: wide },
      },
    ],
    [
      'article',
      () => articleShare({ newsId: '77', title: '拍卖须知' }),
      {
        chat: { title: '拍卖须知', path: '/pagesA/news-detail/news-detail?id=77', imageUrl: mini },
        timeline: { title: '拍卖须知', query: 'id=77', imageUrl: wide },
      },
    ],
    [
      'notice',
      () => noticeShare({ noticeId: 9, noticeTitle: '车辆拍卖公告' }),
      {
        chat: { title: '车辆拍卖公告', path: '/pagesA/notice-detail/notice-detail?id=9', imageUrl: mini },
        timeline: { title: '车辆拍卖公告', query: 'id=9', imageUrl: wide },
      },
    ],
    [
      'lot with pictures',
      () => lotShare({ itemId: 'L1', itemName: '桂A12345 轿车' }, [{ url: 'https://f.example/1.jpg' }, { url: 'https://f.example/2.jpg' }]),
      {
        chat: { title: '桂A12345 轿车', path: '/pagesA/item-detail/item-detail?itemId=L1', imageUrl: 'https://f.example/1.jpg' },
        timeline: { title: '桂A12345 轿车', query: 'itemId=L1', imageUrl: 'https://f.example/1.jpg' },
      },
    ],
    [
      'lot without pictures',
      () => lotShare({ itemId: 'L2', itemName: '旧设备一批' }, []),
      {
        chat: { title: '旧设备一批', path: '/pagesA/item-detail/item-detail?itemId=L2', imageUrl: mini },
        timeline: { title: '旧设备一批', query: 'itemId=L2', imageUrl: wide },
      },
    ],
  ])('%s', (_name, build, expected) => {
    expect(build()).toEqual(expected)
  })

  it('useShare answers chat, timeline and favourites with what the screen holds when asked', () => {
    const page = createPageContext({ id: 1, route: '/pagesA/news-detail/news-detail', query: { id: '5' } })
    let article = { newsId: '5', title: '' }
    const Screen = defineComponent({
      setup() {
        useShare(() => articleShare(article))
        return () => h('div')
      },
    })
    // Mounting runs setup with the page provided, and it has to come before runPageHook, which
    // otherwise has no share hook to ask.
    mount(Screen, { global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
    // Replaced after mounting: the function given to useShare reads the variable, so the new title
    // appears if the payload is built when asked; one built during setup would still have the
    // empty title.
    article = { newsId: '5', title: '已加载的标题' }
    expect(runPageHook(page, 'shareAppMessage')[0]).toMatchObject({ title: '已加载的标题', path: '/pagesA/news-detail/news-detail?id=5' })
    expect(runPageHook(page, 'shareTimeline')[0]).toMatchObject({ title: '已加载的标题', query: 'id=5' })
    // Favourites give the same payload as the timeline, with a query and no path.
    expect(runPageHook(page, 'addToFavorites')[0]).toEqual(runPageHook(page, 'shareTimeline')[0])
  })
})
