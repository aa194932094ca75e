/*
 * Covers the bank card from its plain table functions up to the mounted component. The first
 * tables check grouping, masking and the form messages on strings alone. The mounted tests then
 * check that the card uses the same rules for its number, glyph and colours, including a bank code
 * that the table lacks.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setupMemoryApp } from '@/testing/memory-app'
import BankCard from './bank-card.vue'
import BankGlyph from './bank-glyph.vue'
import { cardMessages, cardTypeName, hideCardNumber, showCardNumber, textColorOn } from './bank-tables'

describe('account number display', () => {
  // Masking starts at a run of eight digits, so "1234567" stays readable, and in "1234567
  // 12345678" only the second run is masked. Grouping counts word characters and restarts after
  // any other character, which is why "No." does not shift the groups that follow it.
  it.each([
    ['1234567890123456789', '1234 5678 9012 3456 789', '1234 **** **** **** 789'],
    ['12345678', '1234 5678', '1234 **** **** **** 678'],
    ['6225880137654321', '6225 8801 3765 4321', '6225 **** **** **** 321'],
    ['1234567', '1234 567', '1234567'],
    ['No.1234567890-ab', 'No.1234 5678 90-ab', 'No.1234 **** **** **** 890-ab'],
    ['1234567 12345678', '1234 567 1234 5678', '1234567 1234 **** **** **** 678'],
    ['', '', ''],
  ])('%s shows grouped as %s and masked as %s', (accNo, grouped, masked) => {
    expect(showCardNumber(accNo)).toBe(grouped)
    expect(hideCardNumber(accNo)).toBe(masked)
  })
})

describe('card form rules', () => {
  // The number rule needs at least 16 digits in a row: 15 fail, while 16 to 19 pass. A holder name
  // made of spaces counts as empty, and an empty number gives only the "missing" message, not the
  // "incorrect" one as well.
  it.each([
    [{ accName: '', accNo: '' }, ['请输入收款户名', '请输入收款账号']],
    [{ accName: '张伟', accNo: '622848001234567' }, ['请输入正确收款账号']],
    [{ accName: '  ', accNo: '6228480012345678' }, ['请输入收款户名']],
    ...['6228480012345678', '62284800123456789', '622848001234567890', '6228480012345678901'].map(
      (accNo) => [{ accName: '张伟', accNo }, []] as [{ accName: string; accNo: string }, string[]],
    ),
  ])('%o fails with %o', (card, messages) => {
    expect(cardMessages(card)).toEqual(messages)
  })
})

describe('bank-card', () => {
  const card = { id: 'c1', accName: '张伟', accNo: '6225880137654321', bankCode: 'CMB', bankName: '招商银行', cardType: 'CC' }

  it('draws the bank glyph in its colour with the type name, and the eye switches the number without reaching the card', async () => {
    setupMemoryApp()
    // Counts clicks that bubble up to the surrounding element. It must stay 0 after the eye is
    // tapped, or showing the number would also trigger whatever a tap on the card does.
    let taps = 0
    const wrapper = mount({
      components: { BankCard },
      template: '<div @click="tap"><bank-card :item-data="card" /></div>',
      data: () => ({ card }),
      methods: { tap: () => taps++ },
    })
    const glyph = wrapper.find('.bank-card__badge .bank-glyph')
    expect(glyph.classes()).toContain('icon-zhaoshangyinhang-')
    expect(glyph.attributes('style')).toContain('color: #a61f24')
    expect(wrapper.text()).toContain('信用卡')
    expect(wrapper.find('.bank-card__number').text()).toBe('6225 **** **** **** 321')
    await wrapper.find('.bank-card__eye').trigger('click')
    expect(wrapper.find('.bank-card__number').text()).toBe('6225 8801 3765 4321')
    expect(taps).toBe(0)
  })

  it('draws nothing without a bank code, and no glyph for a bank the table lacks', async () => {
    setupMemoryApp()
    // An empty bank code hides the whole number, whereas an unknown code below still shows it.
    expect(mount(BankCard, { props: { itemData: { ...card, bankCode: '' } } }).html()).not.toContain('bank-card__number')
    const unknown = mount(BankCard, { props: { itemData: { ...card, bankCode: 'HSBC', cardType: 'XX' } } })
    await flushPromises()
    expect(unknown.find('.bank-card__number').exists()).toBe(true)
    expect(unknown.findComponent(BankGlyph).find('i').exists()).toBe(false)
    // the badge of an unknown bank is not a bare white disc
    expect(unknown.find('.bank-card__badge .van-icon-card').exists()).toBe(true)
    expect(cardTypeName('XX')).toBe('')
  })

  // The text colour is the one with the higher contrast. Yellow #fae900 has a luminance of about
  // 0.79, giving roughly 1.3 against white and 12.6 against the dark tone, so it takes #1f2329.
  // HSBC is not in the table and gets the fallback colour.
  it.each([
    ['CEB', '#fae900', '#1f2329'],
    ['ICBC', '#d62629', '#fff'],
    ['CBC', '#1c3a90', '#fff'],
    ['PSBC', '#217e3e', '#fff'],
    ['HSBC', '#5a6478', '#fff'],
  ])('a %s card in %s writes its text in %s', (bankCode, background, text) => {
    setupMemoryApp()
    const style = mount(BankCard, { props: { itemData: { ...card, bankCode } } })
      .find('.bank-card')
      .attributes('style')
    expect(style).toContain(`background: ${background}; color: ${text}`)
    expect(textColorOn(background)).toBe(text)
  })
})
