// The order confirmation's preview: the back end prices the hand-over for the chosen address,
// coupons, invoice title and points, and prices it again whenever one of them changes. Only the
// newest pricing is shown, and what the user typed as a shop's remark survives every re-price.
import { computed, ref } from 'vue'
import { makeSureOrder } from '@/api'
import { $oku, useStore } from '@/store'
import { $userId } from '@/utils/utils'
import { isReported } from '@/utils/config'
import { listOf, recordOf } from '@/utils/answer'
import { readPreview, type Preview, type PreviewShop, type ShopEntry } from '@/rules/checkout'
import { useLatest } from './useLatest'

export function useCheckoutPreview() {
  const store = useStore()
  const payload = ref<ShopEntry[]>([])
  const preview = ref<Preview | null>(null)
  const invoiceId = ref(0)
  const pointsUsed = ref(false)
  /** the first pricing of the hand-over has been answered (possibly refused) */
  const priced = ref(false)
  /** remarks as typed, by shop */
  const remarks = new Map<number, string>()
  const latest = useLatest()

  const shops = computed(() => preview.value?.return_goods_list ?? [])

  async function price(): Promise<void> {
    const answer = await latest.run(() =>
      makeSureOrder({ user_id: $userId(), address_id: store.address_id, invoice_id: invoiceId.value, is_use_jifen: pointsUsed.value }, payload.value),
    )
    if (!answer.current) return
    const p = readPreview(answer.value.Response, remarks)
    // the chosen address is gone or not this user's (the back end priced for another): forget it
    if (store.address_id && Number(p.address_id) !== store.address_id) $oku.set('address_id', 0)
    preview.value = p
  }

  /** What the product or the cart hands over; an empty one is priced too: the answer says what is missing. */
  async function handOver(arg: unknown): Promise<void> {
    payload.value = listOf<ShopEntry>(recordOf(arg).data)
    try {
      await price()
    } catch (e) {
      // refused: the request client has said why, and the screen shows the note
      if (!isReported(e)) throw e
    } finally {
      priced.value = true
    }
  }

  function typeRemark(s: PreviewShop, text: string): void {
    s.buyer_msg = text
    remarks.set(s.shop_id, text)
  }

  /** The coupon for the hand-over's shop at `index` (0: none). */
  function chooseCoupon(index: number, couponId: number): Promise<void> {
    const entry = payload.value[index]
    if (entry) entry.coupon_id = couponId
    return price()
  }

  function chooseInvoice(id: number): Promise<void> {
    invoiceId.value = id
    return price()
  }

  /** the total shown is the total charged: priced again at once */
  function usePoints(on: boolean): Promise<void> {
    pointsUsed.value = on
    return price()
  }

  return { payload, preview, shops, pointsUsed, priced, price, handOver, typeRemark, chooseCoupon, chooseInvoice, usePoints }
}
