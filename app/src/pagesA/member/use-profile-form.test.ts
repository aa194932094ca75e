import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { jsonReply } from '@/host/memory'
import { openPage } from '@/testing/open-page'
import { setupMemoryApp } from '@/testing/memory-app'
import BidderInfo from './bidder/user-info/user-info.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('会员信息 submit', () => {
  it('sends once: a tap while "提交成功" waits to go back sends nothing, a refused one may be tried again', async () => {
    let refuse = true
    const saves: unknown[] = []
    const memory = setupMemoryApp({
      http: (request) => {
        const path = new URL(request.url).pathname
        if (path === '/system/profile')
          return jsonReply({ statusCode: 200, message: '', data: { bidderId: 'b1', type: '0', name: '张伟' } })
        if (path === '/system/profile/updateBidder/app') {
          saves.push(request.data)
          return jsonReply(refuse ? { statusCode: 500, message: '手机号码格式有误' } : { statusCode: 200, message: '修改成功' })
        }
        return jsonReply({ statusCode: 500, message: `no ${path}` })
      },
    })
    const { wrapper } = await openPage(memory, BidderInfo, '/pagesA/member/bidder/user-info/user-info', ['/pages/member/member'])
    const submit = async () => {
      await wrapper
        .findAll('button')
        .find((b) => b.text() === '提交')!
        .trigger('click')
      await flushPromises()
    }
    await submit()
    expect(memory.toasts.at(-1)).toMatchObject({ title: '手机号码格式有误' })
    refuse = false
    await submit()
    expect(memory.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
    await submit()
    expect(saves).toHaveLength(2)
  })
})
