/*
 * Guards the operation table and the method derived from each path. The table's values are checked
 * as a set for count and uniqueness, then one by one for shape.
 */
import { describe, expect, it } from 'vitest'
import { OPERATIONS, UPLOAD_PATH, methodOf } from './operations.ts'

/**
 * Listed by hand, so a path in a new area fails until the area is added here.
 */
const AREAS = ['Lib', 'Home', 'Goods', 'ShoppingCart', 'ShippingAddress', 'UserBase', 'Community', 'Decorate', 'Designer']
const paths = Object.values(OPERATIONS)

describe('operation table', () => {
  // The count is exact: adding or removing an operation means changing it too.
  it('holds the 118 operations, no path twice, the upload outside it', () => {
    expect(paths).toHaveLength(118)
    expect(new Set(paths).size).toBe(paths.length)
    expect(paths).not.toContain(UPLOAD_PATH)
  })

  it.each(paths)('%s is <Area>/<Get|Post><Action> of a known area', (path) => {
    const [area, action] = path.split('/')
    expect(AREAS).toContain(area)
    expect(action).toMatch(/^(Get|Post)[A-Z]\w*$/)
  })

  // the same action name in two areas stays two operations
  it('keeps Goods/GetHomeBottom and Home/GetHomeBottom apart', () => {
    expect(OPERATIONS.goodsList).toBe('Goods/GetHomeBottom')
    expect(OPERATIONS.HomeBottom).toBe('Home/GetHomeBottom')
  })
})

describe('methodOf', () => {
  // Only the action's prefix decides: "Post/GetThing" is a GET despite its area, and a path
  // without a slash falls back to GET.
  it.each([
    ['Lib/GetLogin', 'GET'],
    ['Lib/PostAddWxQQUser', 'POST'],
    ['Lib/PostUploadFile', 'POST'],
    ['Goods/GetPostage', 'GET'],
    ['Post/GetThing', 'GET'],
    ['nothing', 'GET'],
  ])('%s is sent as %s', (path, method) => {
    expect(methodOf(path)).toBe(method)
  })
})
