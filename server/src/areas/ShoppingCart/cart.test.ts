/*
 * Calls the cart endpoints through a test API and checks grouping, stock limits, ownership and the
 * refusal of bad input. The helpers read the cart and add to it as the logged-in user, while stock
 * figures and row counts come straight from the database. The expected numbers rest on seeded cart
 * lines of user 1, and the cases count on starting from that same data: one deletes both lines, a
 * later one expects two again.
 */
import { describe, expect, it } from 'vitest'
import { signedRequest } from '@velora/protocol'
import { useApi, type Answer } from '../../test/helpers.ts'

const t = useApi()

const cart = async () => (await t.asUser('ShoppingCart/GetShoppingCart')).Response
const add = (goods_id: number, specification_id: number, number: number) =>
  t.asUser('ShoppingCart/GetAddShoppingCart', { goods_id, number, specification_id })
/**
 * Reading the stock from the table keeps the limit checks independent of the seeded figure.
 */
const stockOf = (id: number) => (t.db.prepare('SELECT stock FROM goods_specifications WHERE specification_id = ?').get(id) as { stock: number }).stock

describe('cart', () => {
  it('groups lines by shop, the latest addition first, with unit prices in yuan', async () => {
    const before = await cart()
    // Shop 2 holds the latest seeded addition; adding a line of product 1 below must bring shop 1
    // to the front.
    expect(before.map((g: { shop_id: number }) => g.shop_id)).toEqual([2, 1])
    expect(await add(1, 2, 1)).toMatchObject({ ErrCode: 0, ErrMsg: '加入购物车成功' })
    const after = await cart()
    expect(after[0].shop_id).toBe(1)
    expect(after[0].goods_list[0]).toMatchObject({ specification_id: 2, number: 1, goods_name: '北欧科技布艺沙发', specification_name: '燕麦白 三人位2.2米' })
    expect(after[0].goods_list[0].sp_price).toMatch(/^\d+\.\d{2}$/)
  })

  it('adds the same specification to its line, up to the stock', async () => {
    await add(1, 1, 2)
    const line = (await cart()).find((g: { shop_id: number }) => g.shop_id === 1).goods_list.find((l: { specification_id: number }) => l.specification_id === 1)
    // The seeded line holds 1 of this specification, so adding 2 makes 3.
    expect(line.number).toBe(3)
    // With 3 already in the line, adding the whole stock asks for 3 more than there is, whatever
    // the stock may be.
    expect((await add(1, 1, stockOf(1))).ErrMsg).toBe('库存不足！')
  })

  // Specification 1 belongs to product 1, so pairing it with product 2 must not find it.
  it.each([
    ['a specification of another product', 2, 1, 1, '请选择规格'],
    ['a quantity of 0', 1, 1, 0, '购买数量有误'],
  ])('refuses %s', async (_, goods, spec, number, message) => {
    expect((await add(goods, spec, number)).ErrMsg).toBe(message)
  })

  it('changes a quantity within the stock and only on the user\u2019s own line', async () => {
    // The defaults act as user 1; a call as another user passes that user's token and id together.
    const edit = (sc_id: number, number: number, tk = t.token, user_id = 1) => t.call('ShoppingCart/GetEditNum', { user_id, sc_id, number }, { token: tk })
    expect((await edit(1, 4)).ErrCode).toBe(0)
    expect((await cart()).find((g: { shop_id: number }) => g.shop_id === 1).goods_list[0].number).toBe(4)
    // One above the stock is the smallest quantity that must fail.
    expect((await edit(1, stockOf(1) + 1)).ErrMsg).toBe('库存不足！')
    // The same quantity passed for the owner, so only the ownership can cause this refusal.
    expect((await edit(1, 4, t.loginAs(2), 2)).ErrMsg).toBe('购物车商品不存在')
  })

  it('deletes the named lines of the user', async () => {
    const del = (body: unknown) => t.asUser('ShoppingCart/PostDelShoppingCart', {}, { body })
    // An id sent as a numeric string counts like a number.
    expect(await del([1, '2'])).toMatchObject({ ErrCode: 0, ErrMsg: '删除成功' })
    expect(await cart()).toEqual([])
  })

  it.each<[string, unknown, string]>([
    ['nothing', [], '请选择要删除的商品'],
    ['a record instead of a list', { id: 1 }, '请求内容有误'],
    ['a line of another user', [3], '购物车商品不存在，请刷新购物车'],
    ['own lines with one of another user', [1, 3], '购物车商品不存在，请刷新购物车'],
    ['a line that does not exist', [1, 99999], '购物车商品不存在，请刷新购物车'],
    ['ids that are not whole numbers', [1, 1.5], '请求内容有误'],
    ['an id in a nested list', [1, [2]], '请求内容有误'],
  ])('deletes nothing and says so for %s', async (_, body, message) => {
    // line 3 is user 2's
    t.db.prepare('INSERT INTO shopping_carts (shopping_cart_id, user_id, goods_id, specification_id, number, add_time) VALUES (3, 2, 1, 1, 1, 0)').run()
    // Counts the whole table, so a lost line of user 2 would show as well.
    const lines = () => t.db.prepare('SELECT COUNT(*) AS n FROM shopping_carts').get()
    const before = lines()
    expect(await t.asUser('ShoppingCart/PostDelShoppingCart', {}, { body })).toMatchObject({ ErrCode: 1, ErrMsg: message })
    expect(lines()).toEqual(before)
  })

  it('refuses a deeply nested body with a message, deleting nothing', async () => {
    // deep enough that Number() or JSON.stringify() of it overflows the stack
    const depth = 50_000
    // Built with an empty body, then sent with the nested text as a raw string, so the test itself
    // never has to stringify 50,000 nested arrays.
    const { url, init } = signedRequest('ShoppingCart/PostDelShoppingCart', { user_id: 1 }, t.env.salt, { token: t.token, body: [] })
    const res = await t.api.request(url, { ...init, body: `[1, ${'['.repeat(depth)}2${']'.repeat(depth)}]` })
    const r = (await res.json()) as Answer
    expect(r.ErrCode).not.toBe(0)
    expect(r.ErrCode).not.toBe(500)
    expect(r.ErrMsg).toMatch(/请求内容/)
    expect(await cart()).toHaveLength(2)
  })

  it('answers -1 without a login', async () => {
    expect((await t.call('ShoppingCart/GetShoppingCart', { user_id: 0 })).ErrCode).toBe(-1)
  })
})
