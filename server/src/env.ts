import { mkdirSync } from 'node:fs'
import type { ServerEnv } from './protocol.ts'
import { sandboxOn, signSalt } from './settings.ts'

export interface EnvOptions {
  uploadsDir: string
  salt?: string
  /** a fixed clock (Unix ms); the real clock when absent */
  now?: number
  sandbox?: boolean
}

export function createEnv({ uploadsDir, salt, now, sandbox }: EnvOptions): ServerEnv {
  mkdirSync(uploadsDir, { recursive: true })
  return {
    salt: salt ?? signSalt(),
    uploadsDir,
    smsLog: [],
    smsWrongGuesses: new Map(),
    sandboxGrants: new Map(),
    now: now === undefined ? () => Date.now() : () => now,
    sandbox: sandbox ?? sandboxOn(),
  }
}
