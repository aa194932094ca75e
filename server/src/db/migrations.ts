/**
 * Schema migrations, applied once each in this order. Each domain keeps its own entry;
 * never edit an entry that has shipped — add a new one.
 */
export interface Migration {
  /**
   * The key under which an applied entry is remembered in schema_migration, so it must be unique
   * and must not change. An entry renamed after it ran counts as new: its CREATE TABLE meets the
   * existing table, and openDb throws. Two entries sharing an id fail on a fresh database, because
   * the applied ids are read once before the loop and the second insert breaks the primary key.
   * The number in front does not set the order: '030_funds' runs before '020_discovery' because it
   * stands earlier in the array.
   */
  id: string
  sql: string
}

/**
 * Position matters, as later entries build on earlier ones: '020_discovery' indexes the news table
 * of '003_news', and '071_company_roster' alters the bidder table of '070_company_office'. Add new
 * entries at the end: put in the middle, one would run before its followers on a fresh database
 * but after them on an existing one. A NOT NULL column added to an existing table needs a default,
 * as rows may already be there. UNIQUE (item_id, price_fen) refuses a second bid at the same price
 * on a lot, whereas bidder_company_user admits many bidders without an account, because SQLite
 * treats NULLs as distinct.
 */
export const migrations: Migration[] = [
  {
    id: '001_members',
    sql: `
      CREATE TABLE company (
        company_id TEXT PRIMARY KEY,
        company_name TEXT NOT NULL,
        contact TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE TABLE member (
        user_id TEXT PRIMARY KEY,
        username TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        name TEXT NOT NULL DEFAULT '',
        avatar TEXT NOT NULL DEFAULT '',
        user_type TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT '0',
        body_status TEXT NOT NULL DEFAULT '0',
        roles TEXT NOT NULL DEFAULT '[]',
        permissions TEXT NOT NULL DEFAULT '[]',
        phone TEXT NOT NULL DEFAULT '',
        company_id TEXT REFERENCES company(company_id),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX member_company ON member(company_id);
      CREATE TABLE session_token (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX session_token_user ON session_token(user_id);
      CREATE TABLE login_failure (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        scope TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX login_failure_scope ON login_failure(scope, at);
    `,
  },
  {
    id: '002_dictionaries',
    sql: `
      CREATE TABLE dict_data (
        dict_code INTEGER PRIMARY KEY AUTOINCREMENT,
        dict_type TEXT NOT NULL,
        dict_sort INTEGER NOT NULL DEFAULT 0,
        dict_label TEXT NOT NULL,
        dict_value TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT '0',
        UNIQUE (dict_type, dict_value)
      );
    `,
  },
  {
    id: '003_news',
    sql: `
      CREATE TABLE news (
        news_id TEXT PRIMARY KEY,
        type TEXT NOT NULL,
        title TEXT NOT NULL,
        content TEXT NOT NULL DEFAULT '',
        create_by TEXT NOT NULL DEFAULT '',
        create_time INTEGER NOT NULL,
        hot INTEGER NOT NULL DEFAULT 0,
        view_count INTEGER NOT NULL DEFAULT 0,
        status TEXT NOT NULL DEFAULT '0'
      );
      CREATE INDEX news_type_time ON news(type, create_time);
    `,
  },
  {
    id: '004_lots',
    sql: `
      CREATE TABLE item_type (
        type_id TEXT PRIMARY KEY,
        parent_id TEXT NOT NULL DEFAULT '0',
        name TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0,
        status TEXT NOT NULL DEFAULT '0'
      );
      INSERT INTO item_type (type_id, parent_id, name, sort) VALUES
        ('1', '0', '标的类型', 0),
        ('2', '1', '房产', 1), ('3', '1', '汽车', 2), ('4', '1', '物资', 3),
        ('5', '1', '股权', 4), ('6', '1', '矿权', 5), ('7', '1', '租赁', 6),
        ('8', '1', '商标', 7), ('9', '1', '专利', 8), ('10', '1', '金属', 9);
      CREATE TABLE auctioneer (
        auctioneer_id TEXT PRIMARY KEY,
        company_id TEXT NOT NULL REFERENCES company(company_id),
        auctioneer_name TEXT NOT NULL,
        auctioneer_no TEXT NOT NULL DEFAULT '',
        province INTEGER, city INTEGER, district INTEGER,
        tel TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        certificate_org TEXT NOT NULL DEFAULT '',
        photo_url TEXT NOT NULL DEFAULT '',
        certificate_url TEXT NOT NULL DEFAULT '',
        contact TEXT NOT NULL DEFAULT '',
        description TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT '0',
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL
      );
      CREATE INDEX auctioneer_company ON auctioneer(company_id);
      -- Amounts are whole fen (cents) so that price comparisons are exact; times are epoch ms.
      CREATE TABLE item (
        item_id TEXT PRIMARY KEY,
        item_name TEXT NOT NULL,
        item_type TEXT NOT NULL DEFAULT '',
        url TEXT NOT NULL DEFAULT '',
        company_id TEXT NOT NULL REFERENCES company(company_id),
        user_id TEXT,
        auctioneer_id TEXT,
        province INTEGER, city INTEGER, district INTEGER,
        address TEXT NOT NULL DEFAULT '',
        contact TEXT NOT NULL DEFAULT '',
        tel TEXT NOT NULL DEFAULT '',
        entrust_type TEXT NOT NULL DEFAULT '',
        commission_obj TEXT NOT NULL DEFAULT '0',
        commission_type TEXT NOT NULL DEFAULT '0',
        commission_rate REAL,
        commission_price_fen INTEGER,
        commission_text TEXT NOT NULL DEFAULT '',
        description TEXT NOT NULL DEFAULT '',
        notice_content TEXT NOT NULL DEFAULT '',
        publish_time INTEGER,
        auction_num TEXT NOT NULL DEFAULT '',
        start_price_fen INTEGER NOT NULL DEFAULT 0,
        up_price_fen INTEGER NOT NULL DEFAULT 0,
        cur_price_fen INTEGER,
        deal_price_fen INTEGER,
        keep_price_fen INTEGER,
        deposit_fen INTEGER NOT NULL DEFAULT 0,
        end_price_fen INTEGER,
        offer_type TEXT NOT NULL DEFAULT '0',
        item_num REAL NOT NULL DEFAULT 1,
        item_unit TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT '0',
        auction_type TEXT NOT NULL DEFAULT '0',
        start_time INTEGER,
        end_time INTEGER,
        delay_count INTEGER NOT NULL DEFAULT 0,
        delay_time INTEGER,
        finish_time INTEGER,
        times INTEGER NOT NULL DEFAULT 0,
        max_first INTEGER NOT NULL DEFAULT 1,
        min_common INTEGER NOT NULL DEFAULT 1,
        max_common INTEGER NOT NULL DEFAULT 100,
        view INTEGER NOT NULL DEFAULT 0,
        offer_count INTEGER NOT NULL DEFAULT 0,
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL
      );
      CREATE INDEX item_company_status ON item(company_id, status);
      CREATE INDEX item_province_status ON item(province, status);
      CREATE TABLE item_image (
        image_id TEXT PRIMARY KEY,
        item_id TEXT NOT NULL REFERENCES item(item_id) ON DELETE CASCADE,
        url TEXT NOT NULL,
        file_url TEXT NOT NULL DEFAULT '',
        file_id TEXT NOT NULL DEFAULT '',
        name TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX item_image_item ON item_image(item_id, sort);
      CREATE TABLE item_file (
        file_row_id TEXT PRIMARY KEY,
        item_id TEXT NOT NULL REFERENCES item(item_id) ON DELETE CASCADE,
        url TEXT NOT NULL,
        file_url TEXT NOT NULL DEFAULT '',
        file_id TEXT NOT NULL DEFAULT '',
        name TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX item_file_item ON item_file(item_id, sort);
      -- A registration: bidder_id is the bidder record, user_id the member account behind it.
      CREATE TABLE bidder_item (
        bidder_item_id TEXT PRIMARY KEY,
        bidder_id TEXT NOT NULL,
        user_id TEXT REFERENCES member(user_id),
        item_id TEXT NOT NULL REFERENCES item(item_id) ON DELETE CASCADE,
        call_num INTEGER NOT NULL,
        deposit_fen INTEGER NOT NULL DEFAULT 0,
        bank_no TEXT NOT NULL DEFAULT '',
        creditor TEXT NOT NULL DEFAULT '0',
        status TEXT NOT NULL DEFAULT '0',
        create_by TEXT NOT NULL DEFAULT '',
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL
      );
      -- A paddle and a bidder count once per lot, except in rejected registrations.
      CREATE UNIQUE INDEX bidder_item_paddle ON bidder_item(item_id, call_num) WHERE status <> '3';
      CREATE UNIQUE INDEX bidder_item_bidder ON bidder_item(item_id, bidder_id) WHERE status <> '3';
      CREATE INDEX bidder_item_user ON bidder_item(user_id, item_id);
      CREATE TABLE bidder_item_image (
        image_id TEXT PRIMARY KEY,
        bidder_item_id TEXT NOT NULL REFERENCES bidder_item(bidder_item_id) ON DELETE CASCADE,
        file_type INTEGER NOT NULL,
        url TEXT NOT NULL,
        file_url TEXT NOT NULL DEFAULT '',
        file_id TEXT NOT NULL DEFAULT '',
        name TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX bidder_item_image_owner ON bidder_item_image(bidder_item_id);
      CREATE TABLE item_price (
        item_price_id TEXT PRIMARY KEY,
        item_id TEXT NOT NULL REFERENCES item(item_id) ON DELETE CASCADE,
        bidder_item_id TEXT NOT NULL REFERENCES bidder_item(bidder_item_id),
        bidder_id TEXT NOT NULL,
        call_num INTEGER NOT NULL,
        price_fen INTEGER NOT NULL,
        user_type INTEGER NOT NULL,
        create_by TEXT NOT NULL,
        create_time INTEGER NOT NULL,
        UNIQUE (item_id, price_fen)
      );
      CREATE INDEX item_price_item ON item_price(item_id, price_fen DESC);
      CREATE TABLE favorite (
        favorite_id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
        item_id TEXT NOT NULL REFERENCES item(item_id) ON DELETE CASCADE,
        create_time INTEGER NOT NULL,
        UNIQUE (user_id, item_id)
      );
      CREATE TABLE item_win (
        win_id TEXT PRIMARY KEY,
        item_id TEXT NOT NULL UNIQUE REFERENCES item(item_id) ON DELETE CASCADE,
        item_price_id TEXT NOT NULL,
        bidder_item_id TEXT NOT NULL,
        bidder_id TEXT NOT NULL,
        user_id TEXT,
        call_num INTEGER NOT NULL,
        end_price_fen INTEGER NOT NULL,
        service_price_fen INTEGER NOT NULL,
        create_time INTEGER NOT NULL
      );
      CREATE TABLE member_message (
        msg_id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        content TEXT NOT NULL DEFAULT '',
        status INTEGER NOT NULL DEFAULT 0,
        create_time INTEGER NOT NULL
      );
      CREATE INDEX member_message_user ON member_message(user_id, status, create_time);
    `,
  },
  {
    id: '030_funds',
    sql: `
      -- The deposit account: every movement is a row, amounts in whole fen; the balance is the
      -- sum of the rows (in minus out), kept beside each row as it stood right after it.
      CREATE TABLE ledger_entry (
        entry_id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
        -- 'recharge', 'withdraw', 'deposit' (a deposit taken or returned), 'refund' (a claim paid out)
        kind TEXT NOT NULL,
        channel INTEGER NOT NULL,
        mark INTEGER NOT NULL CHECK (mark IN (0, 1)),
        amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
        balance_fen INTEGER NOT NULL CHECK (balance_fen >= 0),
        order_no TEXT NOT NULL,
        remark TEXT NOT NULL,
        -- claims of a recharge: 0 claimable, 1 waiting for review, 2 settled
        refund_state INTEGER NOT NULL DEFAULT 0,
        create_time INTEGER NOT NULL
      );
      CREATE INDEX ledger_entry_user ON ledger_entry(user_id, create_time);
      -- Money held and let go again; what a hold (trade_no) still keeps is its freezes minus its releases.
      CREATE TABLE frozen_entry (
        frozen_id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
        type INTEGER NOT NULL CHECK (type IN (0, 1)),
        amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
        trade_no TEXT NOT NULL,
        remark TEXT NOT NULL,
        create_time INTEGER NOT NULL
      );
      CREATE INDEX frozen_entry_user ON frozen_entry(user_id, create_time);
      CREATE INDEX frozen_entry_trade ON frozen_entry(user_id, trade_no);
      -- status: 0 unpaid, 1 paid, 2 closed unpaid, 3 paid after it closed and refunded to the payer
      CREATE TABLE recharge_order (
        order_no TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
        amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
        status TEXT NOT NULL DEFAULT '0',
        prepay_id TEXT UNIQUE,
        code_url TEXT UNIQUE,
        transaction_id TEXT,
        create_time INTEGER NOT NULL,
        expire_time INTEGER NOT NULL,
        paid_time INTEGER,
        refund_time INTEGER
      );
      CREATE INDEX recharge_order_user ON recharge_order(user_id, create_time);
      CREATE TABLE bank (
        bank_code TEXT NOT NULL,
        bank_name TEXT NOT NULL,
        card_type TEXT NOT NULL,
        sort INTEGER NOT NULL,
        PRIMARY KEY (bank_code, card_type)
      );
      INSERT INTO bank (bank_code, bank_name, card_type, sort) VALUES
        ('ICBC', '中国工商银行', 'DC', 1), ('CBC', '中国建设银行', 'DC', 2), ('ABC', '中国农业银行', 'DC', 3),
        ('BOC', '中国银行', 'DC', 4), ('BOCOM', '交通银行', 'DC', 5), ('CMB', '招商银行', 'DC', 6),
        ('CMB', '招商银行', 'CC', 7), ('CEB', '中国光大银行', 'DC', 8), ('CMBC', '中国民生银行', 'DC', 9),
        ('SPDB', '上海浦东发展银行', 'DC', 10), ('CIB', '兴业银行', 'DC', 11), ('GDB', '广东发展银行', 'DC', 12),
        ('PSBC', '中国邮政储蓄银行', 'DC', 13);
      CREATE TABLE bank_card (
        card_id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
        acc_name TEXT NOT NULL,
        acc_no TEXT NOT NULL,
        bank_code TEXT NOT NULL,
        bank_name TEXT NOT NULL,
        card_type TEXT NOT NULL,
        create_time INTEGER NOT NULL,
        UNIQUE (user_id, acc_no)
      );
    `,
  },
  {
    id: '020_discovery',
    sql: `
      CREATE TABLE notice (
        notice_id TEXT PRIMARY KEY,
        company_id TEXT NOT NULL,
        notice_title TEXT NOT NULL,
        notice_type TEXT NOT NULL DEFAULT '0',
        auction_type TEXT NOT NULL DEFAULT '',
        item_id TEXT,
        status TEXT NOT NULL DEFAULT '0',
        start_time TEXT NOT NULL DEFAULT '',
        notice_content TEXT NOT NULL DEFAULT '',
        create_by TEXT NOT NULL DEFAULT '',
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL
      );
      CREATE INDEX notice_public ON notice(status, create_time);
      CREATE INDEX notice_company ON notice(company_id, create_time);
      CREATE INDEX news_hot ON news(hot, view_count);
    `,
  },
  {
    id: '050_bidder',
    sql: `
      -- A company's decision on a record it reviews (type "2": a bid registration), one per record.
      CREATE TABLE review_record (
        id TEXT PRIMARY KEY,
        type TEXT NOT NULL,
        body_id TEXT NOT NULL,
        status TEXT NOT NULL,
        reason TEXT NOT NULL DEFAULT '',
        create_by TEXT NOT NULL,
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL,
        UNIQUE (type, body_id)
      );
      CREATE INDEX favorite_user ON favorite(user_id, create_time);
    `,
  },
  {
    id: '080_registration',
    sql: `
      -- Picture codes of the registration form: one use each, a few minutes long.
      CREATE TABLE captcha (
        uuid TEXT PRIMARY KEY,
        code TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX captcha_expiry ON captcha(expires_at);
      ALTER TABLE member ADD COLUMN bidder_type TEXT NOT NULL DEFAULT '';
      ALTER TABLE member ADD COLUMN province INTEGER;
      ALTER TABLE member ADD COLUMN city INTEGER;
      ALTER TABLE member ADD COLUMN district INTEGER;
      ALTER TABLE company ADD COLUMN company_type TEXT NOT NULL DEFAULT '';
    `,
  },
  {
    id: '040_file_store',
    sql: `
      -- Uploaded files: stored under a generated name, owned by the member who sent them.
      CREATE TABLE stored_file (
        file_id TEXT PRIMARY KEY,
        owner_id TEXT NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
        stored_name TEXT NOT NULL UNIQUE,
        file_name TEXT NOT NULL,
        extension TEXT NOT NULL,
        content_type TEXT NOT NULL,
        inline INTEGER NOT NULL,
        size INTEGER NOT NULL,
        create_time INTEGER NOT NULL
      );
      CREATE INDEX stored_file_owner ON stored_file(owner_id);
    `,
  },
  {
    id: '041_profiles',
    sql: `
      -- A company's own details; status '2': the platform approved them, name and region stay.
      ALTER TABLE company ADD COLUMN status TEXT NOT NULL DEFAULT '0';
      ALTER TABLE company ADD COLUMN province INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE company ADD COLUMN city INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE company ADD COLUMN district INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE company ADD COLUMN id_card TEXT NOT NULL DEFAULT '';
      ALTER TABLE company ADD COLUMN tel TEXT NOT NULL DEFAULT '';
      ALTER TABLE company ADD COLUMN email TEXT NOT NULL DEFAULT '';
      ALTER TABLE company ADD COLUMN web_url TEXT NOT NULL DEFAULT '';
      ALTER TABLE company ADD COLUMN url TEXT NOT NULL DEFAULT '';
      ALTER TABLE company ADD COLUMN license_url TEXT NOT NULL DEFAULT '';
      ALTER TABLE company ADD COLUMN auction_url TEXT NOT NULL DEFAULT '';
      ALTER TABLE company ADD COLUMN description TEXT NOT NULL DEFAULT '';
      -- A bidder's own details; type '1' institutional, '0' private.
      CREATE TABLE bidder_profile (
        user_id TEXT PRIMARY KEY REFERENCES member(user_id) ON DELETE CASCADE,
        type TEXT NOT NULL DEFAULT '0',
        name TEXT NOT NULL DEFAULT '',
        province INTEGER NOT NULL DEFAULT 0,
        city INTEGER NOT NULL DEFAULT 0,
        district INTEGER NOT NULL DEFAULT 0,
        id_card TEXT NOT NULL DEFAULT '',
        company TEXT NOT NULL DEFAULT '',
        contact TEXT NOT NULL DEFAULT '',
        tel TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        description TEXT NOT NULL DEFAULT ''
      );
    `,
  },
  {
    id: '070_company_office',
    sql: `
      -- A company's roster of bidders; user_id is the member account the bidder signs in with.
      CREATE TABLE bidder (
        bidder_id TEXT PRIMARY KEY,
        company_id TEXT NOT NULL REFERENCES company(company_id),
        user_id TEXT REFERENCES member(user_id),
        name TEXT NOT NULL,
        type TEXT NOT NULL DEFAULT '0',
        province INTEGER, city INTEGER, district INTEGER,
        contact TEXT NOT NULL DEFAULT '',
        tel TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT '',
        description TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT '2',
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL
      );
      CREATE UNIQUE INDEX bidder_company_user ON bidder(company_id, user_id);
      CREATE INDEX bidder_item_lot ON bidder_item(item_id, create_time);
    `,
  },
  {
    id: '020_discovery_lot_names',
    sql: `
      -- the lot list's name search scans this index rather than the lots' wide rows
      CREATE INDEX item_name ON item(item_name);
    `,
  },
  {
    id: '071_company_roster',
    sql: `
      -- 1: the company registered the account for this entry (and so may give it a new password)
      ALTER TABLE bidder ADD COLUMN registered INTEGER NOT NULL DEFAULT 0;
    `,
  },
]
