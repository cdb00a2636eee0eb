// The confirmation's pricing against a fake back end whose answers the test releases one at a time.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { makeSureOrder } from '@/api'
import { useCheckoutPreview } from './useCheckoutPreview'

vi.mock('@/api', () => ({ makeSureOrder: vi.fn() }))

/**
 * One pricing request, held open until its test settles it. `body` is the composable's live
 * payload, not a copy, so a coupon chosen later shows up in earlier calls too.
 */
interface Call {
  query: Record<string, unknown>
  body: { coupon_id: number }[]
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}
let calls: Call[]

const PAYLOAD = [1, 2].map((shop_id) => ({ shop_id, goods_list: [], coupon_id: 0, is_use_jifen: false, invoice_id: 0, buyer_msg: '' }))
/** a preview of both shops, the back end echoing an empty remark as it does */
const answer = (total_up: string) => ({
  ErrCode: 0,
  ErrMsg: '',
  Response: {
    address_id: 0,
    total_up,
    return_goods_list: [1, 2].map((shop_id) => ({ shop_id, shop_name: `店${shop_id}`, goods_list: [], buyer_msg: '' })),
  },
})

beforeEach(() => {
  // A fresh store for each test, so an address chosen in one cannot reach the next.
  setActivePinia(createPinia())
  localStorage.setItem('userinfo', JSON.stringify({ user_id: 5 }))
  calls = []
  vi.mocked(makeSureOrder).mockImplementation(
    (query, body) => new Promise((resolve, reject) => calls.push({ query, body: body as Call['body'], resolve, reject })) as never,
  )
})

/** A preview handed over and answered. */
async function handedOver() {
  const c = useCheckoutPreview()
  // chooseCoupon writes into the handed-over entries; without the clone, coupon 7 would stay in
  // PAYLOAD for later tests.
  const first = c.handOver({ data: structuredClone(PAYLOAD) })
  calls[0].resolve(answer('10.00'))
  await first
  return c
}

describe('checkout preview', () => {
  it('keeps every remark as typed when a change prices the order again', async () => {
    const c = await handedOver()
    // The answers echo an empty remark, so the typed text can only come back from the remarks the
    // composable keeps by shop id.
    c.typeRemark(c.shops.value[1], '请工作日送货')
    const again = c.usePoints(true)
    expect(calls[1].query).toMatchObject({ is_use_jifen: true })
    calls[1].resolve(answer('9.00'))
    await again
    expect(c.preview.value?.total_up).toBe('9.00')
    expect(c.shops.value.map((s) => s.buyer_msg)).toEqual(['', '请工作日送货'])
  })

  it('shows only the newest pricing, however late an earlier one answers', async () => {
    const c = await handedOver()
    const points = c.usePoints(true)
    const invoice = c.chooseInvoice(3)
    // Choices add up: the invoice request still carries the points switched on by the unanswered
    // request before it.
    expect(calls[2].query).toMatchObject({ is_use_jifen: true, invoice_id: 3 })
    calls[2].resolve(answer('8.00'))
    await invoice
    // The older request answers last with 9.00. Its promise still resolves, but price returns
    // before writing, so 8.00 stays.
    calls[1].resolve(answer('9.00'))
    await points
    expect(c.preview.value?.total_up).toBe('8.00')
  })

  it('puts a chosen coupon into its own shop of the hand-over', async () => {
    const c = await handedOver()
    // Left unanswered, as only the request body matters. Index 1 is shop 2, so the coupons read 0
    // and 7.
    void c.chooseCoupon(1, 7)
    expect(calls[1].body.map((e) => e.coupon_id)).toEqual([0, 7])
  })
})
