/*
 * Checks how login screens are counted on a page stack and which answers count as a login.
 */
import { describe, expect, it } from 'vitest'
import { isLoginRecord, loginScreensOnTop } from './login'

describe('login screens on top of the stack', () => {
  // Counting stops at the first other page from the top, so the login page under the search page
  // is not counted.
  it.each([
    [['pages/login/index', 'pages/tabBar/index/search', 'pages/login/login'], 1],
    [['pages/tabBar/index/search'], 0],
    [['pages/tabBar/index/index', 'pages/login/index', 'pages/login/login'], 2],
    [['pages/login/index', 'pages/login/login'], 2],
    [[], 0],
  ])('%j has %i', (paths, n) => expect(loginScreensOnTop(paths)).toBe(n))
})

describe('login answers', () => {
  it.each<[unknown, boolean]>([
    [{ user_id: 7 }, true],
    [{ user_id: '7' }, true],
    [{ user_id: 0 }, false],
    [{ is_state: 1 }, false],
    [null, false],
    ['ok', false],
  ])('%j is a login record: %s', (v, yes) => expect(isLoginRecord(v)).toBe(yes))
})
