/**
 * Demo data of the company back office: the documents of the registrations waiting for the
 * demo company's review, and the companies' rosters of bidders (existing bidder accounts the
 * companies added, so a company can register them on its lots).
 */
import type { ServerContext } from '../context.ts'
import { write } from '../db/index.ts'
import { DEMO_ACCOUNTS, DEMO_COMPANY_ID } from './core.ts'
import { OTHER_COMPANY_ID } from './lots.ts'

/** The roster entries: the demo company's two, and one of the other company's. */
export const DEMO_ROSTER = [
  { bidderId: '1960000000000000001', companyId: DEMO_COMPANY_ID, username: 'demo_bidder', name: '张伟', type: '0', tel: '13800000002' },
  { bidderId: '1960000000000000002', companyId: DEMO_COMPANY_ID, username: 'demo_pending', name: '王芳', type: '0', tel: '13800000004' },
  { bidderId: '1960000000000000003', companyId: OTHER_COMPANY_ID, username: 'demo_bidder2', name: '李娜', type: '1', tel: '13800000003' },
] as const

const DOCUMENTS = [
  { fileType: 1, url: '/image/member-images/id-auth.png' },
  { fileType: 2, url: '/image/pay-images/yinlian.png' },
]

export async function seedCompanyOffice(ctx: ServerContext): Promise<void> {
  const { db } = ctx
  await write(db, () => {
    const registrations = db
      .prepare(
        `SELECT b.bidder_item_id FROM bidder_item b JOIN item i ON i.item_id = b.item_id
         WHERE i.company_id = ? AND NOT EXISTS (SELECT 1 FROM bidder_item_image g WHERE g.bidder_item_id = b.bidder_item_id)
         ORDER BY b.bidder_item_id`,
      )
      .pluck()
      .all(DEMO_COMPANY_ID) as string[]
    const insert = db.prepare(
      'INSERT INTO bidder_item_image (image_id, bidder_item_id, file_type, url, file_url, name) VALUES (?, ?, ?, ?, ?, ?)',
    )
    for (const id of registrations) {
      for (const doc of DOCUMENTS) insert.run(`${id}-${doc.fileType}`, id, doc.fileType, doc.url, doc.url, doc.url.split('/').pop()!)
    }

    const now = ctx.clock.now()
    const entry = db.prepare(
      `INSERT INTO bidder (bidder_id, company_id, user_id, name, type, province, city, district, tel, status, registered, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, 450000, 450100, 450103, ?, '2', 0, ?, ?)`,
    )
    DEMO_ROSTER.forEach((r, i) => {
      const account = DEMO_ACCOUNTS.find((a) => a.username === r.username)!
      entry.run(r.bidderId, r.companyId, account.userId, r.name, r.type, r.tel, now - i, now - i)
    })
  })
}
