/**
 * Schema migrations, applied once each in this order. Each domain keeps its own entry;
 * never edit an entry that has shipped — add a new one.
 */
export interface Migration {
  id: string
  sql: string
}

export const migrations: Migration[] = [
  {
    id: '001_members',
    sql: `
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
        company_id TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE session_token (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES member(user_id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
    `,
  },
]
