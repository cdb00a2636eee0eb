import { mkdirSync } from 'node:fs'
import type { ServerEnv } from './protocol.ts'
import { createLimits } from './limits.ts'
import { clientLimitsOn, sandboxOn, sandboxOpen, sessionTtlMs, signSalt } from './settings.ts'
import { UPLOAD_QUOTA_BYTES } from './uploads.ts'

export interface EnvOptions {
  uploadsDir: string
  salt?: string
  /** a fixed clock (Unix ms); the real clock when absent */
  now?: number
  sandbox?: boolean
  sandboxOpen?: boolean
  clientLimits?: boolean
  /** the public origin; startServer sets it once it knows the address it listens on */
  origin?: string
}

export function createEnv({ uploadsDir, salt, now, sandbox, sandboxOpen: open, clientLimits, origin }: EnvOptions): ServerEnv {
  mkdirSync(uploadsDir, { recursive: true })
  return {
    salt: salt ?? signSalt(),
    uploadsDir,
    smsLog: [],
    limits: createLimits({ perClient: clientLimits ?? clientLimitsOn() }),
    sessionTtlMs: sessionTtlMs(),
    sandboxGrants: new Map(),
    now: now === undefined ? () => Date.now() : () => now,
    sandbox: sandbox ?? sandboxOn(),
    sandboxOpen: open ?? sandboxOpen(),
    origin: origin ?? 'http://localhost',
    uploadQuota: UPLOAD_QUOTA_BYTES,
    uploadsByUser: new Map(),
  }
}
