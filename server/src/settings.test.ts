/*
 * Checks how settings are read from environment variables, the .env file and command-line
 * arguments. The functions read process.env at call time, so a test sets a variable, calls the
 * function and leaves the clean-up to an afterEach hook. Each block that changes variables saves
 * their values when it is collected, before its tests run. The origin block passes its values as
 * arguments and leaves the environment alone.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { configuredOrigin, dbFileOf, listenHost, serverDir, sessionTtlMs, signSalt } from './settings.ts'

describe('signing salt', () => {
  const saved = process.env.VITE_SIGN_SALT
  afterEach(() => {
    process.env.VITE_SIGN_SALT = saved
  })

  it('comes from the environment before the .env file', () => {
    process.env.VITE_SIGN_SALT = 'B'.repeat(32)
    // The path does not exist, so the salt can only have come from the environment.
    expect(signSalt('/nonexistent/.env')).toBe('B'.repeat(32))
  })

  it('is read from the .env file when the environment has none', () => {
    // signSalt reads the file only when the variable is empty, and loading a file does not
    // override variables already set.
    delete process.env.VITE_SIGN_SALT
    const file = join(mkdtempSync(join(tmpdir(), 'velora-env-')), '.env')
    writeFileSync(file, `VITE_EDITION=0\nVITE_SIGN_SALT=${'C'.repeat(32)}\n`)
    expect(signSalt(file)).toBe('C'.repeat(32))
  })

  it('stops with a clear message when it is set nowhere', () => {
    delete process.env.VITE_SIGN_SALT
    expect(() => signSalt('/nonexistent/.env')).toThrow(/VITE_SIGN_SALT is not set/)
  })
})

describe('database file', () => {
  const saved = process.env.VELORA_DB
  afterEach(() => {
    if (saved === undefined) delete process.env.VELORA_DB
    else process.env.VELORA_DB = saved
  })

  // Columns are the test name, the arguments, VELORA_DB and the expected file. In the last row the
  // word after --db is "--reset", which starts with "--" and so is not taken as a file name.
  it.each<[string, string[], string | undefined, string]>([
    ['--db wins over VELORA_DB', ['--reset', '--db', '/tmp/a.db'], '/tmp/env.db', '/tmp/a.db'],
    ['VELORA_DB without --db', ['--reset'], '/tmp/env.db', '/tmp/env.db'],
    ['the default', [], undefined, join(serverDir, 'data', 'velora.db')],
    ['a --db without a file is no file', ['--db', '--reset'], undefined, join(serverDir, 'data', 'velora.db')],
  ])('%s', (_name, args, env, expected) => {
    if (env === undefined) delete process.env.VELORA_DB
    else process.env.VELORA_DB = env
    expect(dbFileOf(args)).toBe(expected)
  })
})

describe('listening and session settings', () => {
  const saved = { HOST: process.env.HOST, VELORA_SESSION_DAYS: process.env.VELORA_SESSION_DAYS }
  afterEach(() => {
    // The values are put back one by one, deleting those that were unset, since process.env holds
    // only strings.
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k]
      else process.env[k] = v
    }
  })
  const set = (k: keyof typeof saved, v: string | undefined) => {
    if (v === undefined) delete process.env[k]
    else process.env[k] = v
  }

  // An empty HOST counts as unset, so it does not widen the listening address.
  it.each([
    [undefined, '127.0.0.1'],
    ['', '127.0.0.1'],
    ['0.0.0.0', '0.0.0.0'],
  ])('HOST %j listens on %s', (host, expected) => {
    set('HOST', host)
    expect(listenHost()).toBe(expected)
  })

  it.each([
    [undefined, 30],
    ['7', 7],
    ['0.5', 0.5],
  ])('VELORA_SESSION_DAYS %j keeps a login %s days', (days, expected) => {
    set('VELORA_SESSION_DAYS', days)
    // Days become milliseconds, and fractions are allowed: 0.5 gives 43,200,000.
    expect(sessionTtlMs()).toBe(expected * 86_400_000)
  })

  // "thirty" becomes NaN and "Infinity" is not finite, so both fail the finite check, while "0"
  // and "-3" fail the check for a positive number.
  it.each(['0', '-3', 'thirty', 'Infinity'])('stops on VELORA_SESSION_DAYS %j', (days) => {
    set('VELORA_SESSION_DAYS', days)
    expect(() => sessionTtlMs()).toThrow(/VELORA_SESSION_DAYS must be a positive number/)
  })
})

describe('public origin', () => {
  // The result is the URL parser's origin: the trailing slash goes, scheme and host become lower
  // case, and 443 is dropped as the default port of https, while 8080 stays.
  it.each([
    ['https://velora.example.com', 'https://velora.example.com'],
    ['https://velora.example.com/', 'https://velora.example.com'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['HTTPS://Velora.Example.com:443', 'https://velora.example.com'],
  ])('takes %s as %s', (given, want) => {
    expect(configuredOrigin(given)).toBe(want)
  })

  it('is unset when the setting is empty: the server then uses the address it listens on', () => {
    // The empty string is passed explicitly because undefined would make the default parameter
    // read VELORA_PUBLIC_ORIGIN.
    expect(configuredOrigin('')).toBeNull()
  })

  // The first has no scheme and does not parse, and the second has the wrong protocol. The others
  // parse, but their href is not the origin plus "/": for the third it ends in "/app".
  it.each(['velora.example.com', 'ftp://velora.example.com', 'https://velora.example.com/app', 'https://velora.example.com?x=1', 'https://u:p@velora.example.com'])(
    'stops the start with a clear message for %s',
    (given) => {
      expect(() => configuredOrigin(given)).toThrow(/VELORA_PUBLIC_ORIGIN must be an http\(s\) origin/)
    },
  )
})
