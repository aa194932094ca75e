/** The preset recharge tiles: the amount charged and the text under it (the last tile charges 2000). */
export const QUICK_RECHARGE: ReadonlyArray<{ amount: number; text: string }> = [
  { amount: 100, text: '售价：100元' },
  { amount: 200, text: '售价：200元' },
  { amount: 300, text: '售价：300元' },
  { amount: 600, text: '售价：600元' },
  { amount: 1000, text: '售价：1000元' },
  { amount: 2000, text: '售价：1999元' },
]
