/*
 * Mounts the two deal notices, one for the buyer and one for the auction company, and compares
 * their rows as label and value pairs. Both take the same `info` and `bidder` props; the company's
 * notice adds the payee account from the config.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { config } from '@/config'
import BidderWinForm from './bidder-win-form.vue'
import WinForm from '@/components/win-form/win-form.vue'

/**
 * Reads each row as the texts of its spans, so a comparison covers the order of rows as well as
 * their content.
 */
const rows = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.deal-rows__row').map((row) => row.findAll('span').map((cell) => cell.text()))

describe('deal notices', () => {
  const info = { itemName: '二手叉车', endPrice: '35000.00', servicePrice: 350 }
  const bidder = { name: '张三', tel: '13800000000' }

  it('the buyer sees the deal as sent, the fee note and no payee account', async () => {
    const wrapper = mount(BidderWinForm, { props: { info, bidder } })
    // Prices are shown exactly as received: the string "35000.00" keeps its decimals and the
    // number 350 gains none.
    expect(rows(wrapper)).toEqual([
      ['标的名称', '二手叉车'],
      ['买受人', '张三'],
      ['联系电话', '13800000000'],
      ['成交价', '￥35000.00'],
      ['平台服务费', '￥350'],
    ])
    expect(wrapper.text()).toContain('平台服务费由拍卖公司代收，请买受人于成交之日起三个工作日内付清。')
    expect(wrapper.text()).not.toContain(config.payeeAccount)
    // the rows stand alone: no heading above them
    expect(wrapper.text().startsWith('标的名称')).toBe(true)
    await wrapper.find('button').trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
  })

  it('the company also sees where to pay; a reply without the deal shows empty values', () => {
    // Empty objects stand for a reply without the deal; missing fields must give empty text, never
    // "undefined".
    const wrapper = mount(WinForm, { props: { info: {}, bidder: {} } })
    expect(rows(wrapper)).toEqual([
      ['标的名称', ''],
      ['买受人', ''],
      ['联系电话', ''],
      ['成交价', '￥'],
      ['平台服务费', '￥'],
      ['账户名称', config.payeeName],
      ['银行账号', config.payeeAccount],
      ['开户银行', config.payeeBank],
    ])
    expect(wrapper.text()).toContain('请拍卖企业按规定代为收取买受人平台服务费，三个工作日内支付到以下指定账户。')
    expect(wrapper.text().startsWith('标的名称')).toBe(true)
  })
})
