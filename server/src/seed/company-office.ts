/**
 * Demo data of the company back office: the documents of the registrations waiting for the
 * demo company's review.
 */
import type { ServerContext } from '../context.ts'
import { write } from '../db/index.ts'
import { DEMO_COMPANY_ID } from './core.ts'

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
  })
}
