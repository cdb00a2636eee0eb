// The cart tab's rules: ticks of shops and lines, the total in fen, and the checkout hand-over.
import { sumFen, type CartLine as CartAnswerLine, type CartShop as CartAnswerShop } from '@velora/protocol'
import { shopEntry, type ShopEntry } from './checkout'

/** A line as the cart keeps it: the answer's line, ticked; price and stock read as loosely as they may come. */
export type CartLine = Omit<CartAnswerLine, 'sp_price' | 'stock'> & { sp_price: string | number; stock?: number; check: boolean }

export type CartShop = Omit<CartAnswerShop, 'isSnapUp' | 'goods_list'> & { isSnapUp?: number | boolean; goods_list: CartLine[]; check: boolean }

/** A quantity as the cart keeps it: a whole number, at least 1. */
export function lineNumber(value: unknown): number {
  return Math.max(1, Math.floor(Number(value)) || 1)
}

/**
 * The top of a line's quantity stepper: the stock, or the number already in the cart when that is
 * more (it never pushes a line down); no top when the stock is unknown.
 */
export function stepperMax(line: { stock?: unknown; number: number }): number {
  return Number(line.stock) > 0 ? Math.max(Number(line.stock), line.number) : Infinity
}

/** The cart answer with every shop and line ticked (as after each load); unreadable parts dropped. */
export function tickedCart(response: unknown): CartShop[] {
  if (!Array.isArray(response)) return []
  return response
    .filter((g) => g && typeof g === 'object')
    .map((g: Record<string, unknown>) => ({
      ...(g as unknown as CartShop),
      check: true,
      goods_list: (Array.isArray(g.goods_list) ? g.goods_list : [])
        .filter((l) => l && typeof l === 'object')
        .map((l: Record<string, unknown>) => ({ ...(l as unknown as CartLine), number: lineNumber(l.number), check: true })),
    }))
}

/** Σ sp_price × number over the ticked lines, in fen. */
export function cartTotal(shops: CartShop[]): number {
  return shops.reduce((sum, g) => sum + sumFen(g.goods_list.filter((l) => l.check), (l) => l.sp_price, (l) => l.number), 0)
}

/** After a shop tick: every line takes its own shop's tick. */
export function linesFollowShops(shops: CartShop[]): void {
  for (const g of shops) for (const l of g.goods_list) l.check = g.check
}

/** After a line tick: a shop is ticked exactly when all its lines are. */
export function shopsFollowLines(shops: CartShop[]): void {
  for (const g of shops) g.check = g.goods_list.length > 0 && g.goods_list.every((l) => l.check)
}

export function allTicked(shops: CartShop[]): boolean {
  return shops.length > 0 && shops.every((g) => g.check)
}

export function tickAll(shops: CartShop[], on: boolean): void {
  for (const g of shops) {
    g.check = on
    for (const l of g.goods_list) l.check = on
  }
}

/** The checkout payload of the ticked lines, shop by shop in list order. */
export function cartPayload(shops: CartShop[]): ShopEntry[] {
  return shops
    .map((g) =>
      shopEntry(
        g.shop_id,
        g.goods_list
          .filter((l) => l.check)
          .map((l) => ({ shopping_cart_id: l.shopping_cart_id, goods_id: l.goods_id, number: l.number, specification_id: l.specification_id })),
      ),
    )
    .filter((e) => e.goods_list.length > 0)
}

export function tickedIds(shops: CartShop[]): number[] {
  return shops.flatMap((g) => g.goods_list.filter((l) => l.check).map((l) => l.shopping_cart_id))
}
