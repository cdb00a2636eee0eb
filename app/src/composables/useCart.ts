// The cart tab's state: the lines of the user logged in now (none when logged out, never an earlier
// user's: only the newest answer counts), ticks at two levels, quantities and deletion.
import { computed, ref } from 'vue'
import { DelShoppingCart, editNum, shoppingCart } from '@/api'
import { confirm, toast } from '@/platform/toast'
import { $userId } from '@/utils/utils'
import { fenText } from '@velora/protocol'
import { useLatest } from './useLatest'
import {
  allTicked,
  cartPayload,
  cartTotal,
  lineNumber,
  linesFollowShops,
  shopsFollowLines,
  tickAll,
  tickedCart,
  tickedIds,
  type CartLine,
  type CartShop,
} from '@/rules/cart'

/** a tap changes one tick at once; the other level follows this much later */
const TICK_DELAY = 50

export function useCart() {
  const list = ref<CartShop[]>([])
  const latest = useLatest()

  const money = computed(() => fenText(cartTotal(list.value)))
  const checkAll = computed(() => allTicked(list.value))

  async function load(): Promise<void> {
    // logged out: nobody's lines, and an answer still on its way for the last user is dropped
    if ($userId() === 0) {
      latest.drop()
      list.value = []
      return
    }
    const answer = await latest.run(() => shoppingCart({ user_id: $userId() }))
    if (answer.current) list.value = tickedCart(answer.value.Response)
  }

  function tickShop(g: CartShop, on: boolean): void {
    g.check = on
    setTimeout(() => linesFollowShops(list.value), TICK_DELAY)
  }
  function tickLine(l: CartLine, on: boolean): void {
    l.check = on
    setTimeout(() => shopsFollowLines(list.value), TICK_DELAY)
  }
  function toggleAll(on: boolean): void {
    tickAll(list.value, on)
  }

  function changeNumber(line: CartLine, value: number | string): void {
    const n = lineNumber(value)
    if (n === line.number) return
    line.number = n
    void editNum({ user_id: $userId(), sc_id: line.shopping_cart_id, number: n })
  }

  async function remove(): Promise<void> {
    const ids = tickedIds(list.value)
    // the reload ticks every line again: a second tap must not silently empty the cart. With nothing
    // ticked there is nothing to lose, and the back end's answer says so.
    if (ids.length && !(await confirm(`确定删除选中的${ids.length}件商品吗？`))) return
    const res = await DelShoppingCart({ user_id: $userId() }, ids)
    toast(res.ErrMsg)
    await load()
  }

  /** the checkout hand-over of the ticked lines */
  const payload = () => cartPayload(list.value)

  return { list, money, checkAll, load, tickShop, tickLine, toggleAll, changeNumber, remove, payload }
}
