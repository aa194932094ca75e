/** The bank and card type tables of the card pack, and the two ways an account number is shown. */

export interface BankIcon {
  id: string
  name: string
  bankCode: string
  /** glyph of the app's icon font */
  icon: string
  color: string
  /** the character drawn for the glyph */
  mark: string
}

export const bankIconList: readonly BankIcon[] = [
  { id: '1', name: '中国工商银行', bankCode: 'ICBC', icon: 'icon-gongshangyinhang', color: '#d62629', mark: '工' },
  { id: '2', name: '中国建设银行', bankCode: 'CBC', icon: 'icon-jiansheyinhang', color: '#1c3a90', mark: '建' },
  { id: '3', name: '中国农业银行', bankCode: 'ABC', icon: 'icon-yinhang-nonghang', color: '#2e9882', mark: '农' },
  { id: '4', name: '中国银行', bankCode: 'BOC', icon: 'icon-zhongguoyinhang', color: '#af2434', mark: '中' },
  { id: '5', name: '交通银行', bankCode: 'BOCOM', icon: 'icon-jiaotongyinhang', color: '#1c3a90', mark: '交' },
  { id: '6', name: '招商银行', bankCode: 'CMB', icon: 'icon-zhaoshangyinhang-', color: '#a61f24', mark: '招' },
  { id: '7', name: '中国光大银行', bankCode: 'CEB', icon: 'icon-guangdayinhang', color: '#fae900', mark: '光' },
  { id: '8', name: '中国民生银行', bankCode: 'CMBC', icon: 'icon-minshengyinhang', color: '#2452a4', mark: '民' },
  { id: '9', name: '上海浦东发展银行', bankCode: 'SPDB', icon: 'icon-pufayinhang', color: '#1e4196', mark: '浦' },
  { id: '10', name: '兴业银行', bankCode: 'CIB', icon: 'icon-xingyeyinhang', color: '#1c4187', mark: '兴' },
  { id: '11', name: '广东发展银行', bankCode: 'GDB', icon: 'icon-guangfayinhang', color: '#bd0015', mark: '广' },
  { id: '12', name: '中国邮政储蓄银行', bankCode: 'PSBC', icon: 'icon-youzhengyinhang', color: '#217e3e', mark: '邮' },
]

export const cardTypeList: ReadonlyArray<{ code: string; name: string }> = [
  { code: 'DC', name: '储蓄卡' },
  { code: 'CC', name: '信用卡' },
  { code: 'SCC', name: '准贷记卡' },
  { code: 'PC', name: '预付费卡' },
]

export function bankIcon(bankCode: string | undefined): BankIcon | undefined {
  return bankIconList.find((bank) => bank.bankCode === bankCode)
}

/** The card's own colour for a bank the table lacks. */
export const UNKNOWN_BANK_COLOR = '#5a6478'

/** WCAG relative luminance of a #rrggbb colour. */
function luminance(hex: string): number {
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255)
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/** White or near-black, whichever reads better on the card's colour (a yellow card takes dark text). */
export function textColorOn(background: string): '#fff' | '#1f2329' {
  const l = luminance(background)
  const onWhite = 1.05 / (l + 0.05)
  const onDark = (l + 0.05) / (luminance('#1f2329') + 0.05)
  return onWhite >= onDark ? '#fff' : '#1f2329'
}

export function cardTypeName(code: string | undefined): string {
  return cardTypeList.find((type) => type.code === code)?.name ?? ''
}

/** Grouped by four: a space after every four word characters that another one follows. */
export function showCardNumber(accNo: string): string {
  return accNo.replace(/(\w{4})(?=\w)/g, '$1 ')
}

/** Masked: the first run of eight or more digits keeps its first four and last three digits. */
export function hideCardNumber(accNo: string): string {
  return accNo.replace(/\d{8,}/, (run) => `${run.slice(0, 4)} **** **** **** ${run.slice(-3)}`)
}

/** The rules of both card forms, in the order their messages are listed. */
export function cardMessages(card: { accName: string; accNo: string }): string[] {
  const messages: string[] = []
  if (card.accName.trim() === '') messages.push('请输入收款户名')
  if (card.accNo === '') messages.push('请输入收款账号')
  else if (!/\d{16,}/.test(card.accNo)) messages.push('请输入正确收款账号')
  return messages
}
