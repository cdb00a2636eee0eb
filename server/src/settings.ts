import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))

/** The repository root (the folder of the root .env). */
export const rootDir = join(here, '..', '..')
export const serverDir = join(here, '..')

/** Loads the root .env into process.env; variables already set in the environment win. */
export function loadRootEnv(file = join(rootDir, '.env')): void {
  if (existsSync(file)) process.loadEnvFile(file)
}

/** The signing salt shared with the app build (VITE_SIGN_SALT of the root .env). */
export function signSalt(envFile?: string): string {
  if (!process.env.VITE_SIGN_SALT) loadRootEnv(envFile)
  const salt = process.env.VITE_SIGN_SALT
  if (!salt) throw new Error('VITE_SIGN_SALT is not set: put it in the environment or in the root .env')
  return salt
}

/** Sandbox stand-ins (SMS page, pay page, outside login) are off only when VELORA_SANDBOX is "0". */
export function sandboxOn(): boolean {
  return process.env.VELORA_SANDBOX !== '0'
}

/** Other machines may open the sandbox pages only when VELORA_SANDBOX_OPEN is "1": they hand out every SMS code and log anyone in. */
export function sandboxOpen(): boolean {
  return process.env.VELORA_SANDBOX_OPEN === '1'
}

/** This machine only: the server's address unless told otherwise. */
export const LOOPBACK_HOST = '127.0.0.1'

/** The address `npm start` and `npm run dev` listen on: HOST, else this machine only. */
export function listenHost(): string {
  return process.env.HOST || LOOPBACK_HOST
}

/** Limits per client address apply unless VELORA_CLIENT_LIMITS is "0" (every caller arrives through one proxy). */
export function clientLimitsOn(): boolean {
  return process.env.VELORA_CLIENT_LIMITS !== '0'
}

const DAY_MS = 86_400_000
export const DEFAULT_SESSION_TTL_MS = 30 * DAY_MS

/** How long a login lasts after its last use: VELORA_SESSION_DAYS days, 30 unless set. */
export function sessionTtlMs(): number {
  const text = process.env.VELORA_SESSION_DAYS
  if (!text) return DEFAULT_SESSION_TTL_MS
  const days = Number(text)
  if (!Number.isFinite(days) || days <= 0) throw new Error(`VELORA_SESSION_DAYS must be a positive number of days, not "${text}"`)
  return days * DAY_MS
}

/** The database file: `--db <file>` on the command line, else VELORA_DB, else server/data/velora.db. */
export function dbFileOf(args: string[] = process.argv.slice(2)): string {
  const i = args.indexOf('--db')
  const given = i >= 0 ? args[i + 1] : undefined
  if (given && !given.startsWith('--')) return given
  return process.env.VELORA_DB || join(serverDir, 'data', 'velora.db')
}

/**
 * The origin every URL in an answer is built on (pictures, uploads, the payment notification), from
 * VELORA_PUBLIC_ORIGIN; null when unset, and the server then uses the address it listens on. Never
 * a request's Host.
 */
export function configuredOrigin(given = process.env.VELORA_PUBLIC_ORIGIN): string | null {
  if (!given) return null
  let url: URL | null = null
  try {
    url = new URL(given)
  } catch {
    url = null
  }
  const plain = url && (url.protocol === 'http:' || url.protocol === 'https:') && url.href === `${url.origin}/`
  if (!url || !plain) {
    throw new Error(`VELORA_PUBLIC_ORIGIN must be an http(s) origin without a path, such as https://velora.example.com (got ${given})`)
  }
  return url.origin
}
