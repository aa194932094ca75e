import type { Db } from './db/index.ts'
import type { Clock } from './clock.ts'

/** What every route module gets: the database, the clock and the server's settings. */
export interface ServerContext {
  db: Db
  clock: Clock
  settings: ServerSettings
}

export interface ServerSettings {
  /** where uploads and the database live; ":memory:" for tests */
  dataDir: string
  /** the built app (app/dist); served with history fallback when present */
  appDir: string
  /** the operator's static files (pictures, sounds) */
  staticDir: string
  /** origins besides the simulator's own whose pages may open the live channel ("https://app.example.cn") */
  allowedOrigins: string[]
  /** registration asks for a picture code (CAPTCHA_ENABLED=false turns it off) */
  captchaEnabled?: boolean
  /** the app's releases, offered by the version check (see domain/release.ts); null: none */
  releaseFile?: string | null
  /** largest file the store accepts, in bytes (default 20 MB) */
  fileSizeLimit?: number
  /** address the store puts in front of a file's path in `fullUrl`; default the address the upload came to */
  publicUrl?: string
  /** several processes serve one port: announcements travel between them through this Redis (REDIS_URL) */
  redisUrl?: string
  /** several processes share the database: cached reads see their commits at once, and only the holder of the clock's lease moves lots by time */
  sharedData?: boolean
}
