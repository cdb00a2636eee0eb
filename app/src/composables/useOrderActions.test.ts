/*
 * Checks order actions and the payment sheet with the API, the dialogs, the payment and the user
 * id mocked, so each test decides what the user and the back end answer. An action goes from the
 * dialog through deleteOrder to afterAction; a payment goes from startPay through confirmPay to
 * afterPay. setup() puts fresh callbacks and the composable's own members in one object, from
 * which a test both acts and reads the outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { checkGroupOrder, deleteOrder } from '../api'
import { confirm, toast } from '../platform/toast'
import { $pay } from '../utils/pay'
import { ReportedError } from '../utils/config'
import { useOrderActions } from './useOrderActions'

vi.mock('../api', () => ({ checkGroupOrder: vi.fn(), deleteOrder: vi.fn() }))
vi.mock('../platform/toast', () => ({ confirm: vi.fn(), toast: vi.fn() }))
vi.mock('../utils/pay', () => ({ $pay: vi.fn() }))
vi.mock('../utils/utils', () => ({ $userId: () => 1 }))

const order = { order_no: 'N1', order_status: 1, order_type: 1, combined: 90 }

function setup() {
  const afterAction = vi.fn()
  const afterPay = vi.fn()
  return { afterAction, afterPay, ...useOrderActions({ afterAction, afterPay }) }
}

// Set again before each test, so a rejection installed by one test does not carry over into the
// next.
beforeEach(() => {
  vi.mocked(deleteOrder).mockResolvedValue({ ErrCode: 0, ErrMsg: '订单已取消', Response: null })
})

describe('order actions', () => {
  it('asks first, then sends the action code and tells the result', async () => {
    vi.mocked(confirm).mockResolvedValue(true)
    const a = setup()
    await a.act(order, 'cancel')
    expect(confirm).toHaveBeenCalledWith('您确定取消这个订单吗')
    expect(deleteOrder).toHaveBeenCalledWith({ user_id: 1, type: 2, order_no: 'N1' })
    expect(toast).toHaveBeenCalledWith('订单已取消')
    expect(a.afterAction).toHaveBeenCalledWith('cancel')
  })

  it('does nothing when the dialog is cancelled', async () => {
    vi.mocked(confirm).mockResolvedValue(false)
    const a = setup()
    await a.act(order, 'delete')
    expect(deleteOrder).not.toHaveBeenCalled()
    expect(a.afterAction).not.toHaveBeenCalled()
  })

  it('takes one action at a time: a tap while the dialog or the call is open sends nothing more', async () => {
    // A promise's executor runs at once, so `yes` holds the first dialog's resolver before act is
    // called; the empty function only stands in until then.
    let yes: (v: boolean) => void = () => {}
    vi.mocked(confirm).mockReturnValueOnce(new Promise((r) => (yes = r))).mockResolvedValue(true)
    const a = setup()
    // Not awaited here: the action hangs on the open dialog until yes(true), so awaiting it now
    // would never return.
    const first = a.act(order, 'cancel')
    await a.act(order, 'cancel')
    yes(true)
    await first
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(deleteOrder).toHaveBeenCalledTimes(1)
    // and once it is over, the next tap asks again
    await a.act(order, 'delete')
    expect(deleteOrder).toHaveBeenCalledTimes(2)
  })

  it('changes nothing when the back end refuses', async () => {
    vi.mocked(confirm).mockResolvedValue(true)
    vi.mocked(deleteOrder).mockRejectedValue(new ReportedError('business', 'x'))
    const a = setup()
    await expect(a.act(order, 'receive')).rejects.toBeInstanceOf(ReportedError)
    expect(a.afterAction).not.toHaveBeenCalled()
  })
})

describe('paying an order', () => {
  it('opens the sheet for an ordinary order without a group check', async () => {
    const a = setup()
    await a.startPay(order)
    expect(checkGroupOrder).not.toHaveBeenCalled()
    expect(a.payShown.value).toBe(true)
    expect(a.paying.value).toEqual(order)
  })

  it('checks a group order first and opens no sheet when its group cannot be joined', async () => {
    vi.mocked(checkGroupOrder).mockRejectedValue(new ReportedError('business', '该团已满员，无法支付'))
    const a = setup()
    // Type 3 takes the group check, whose rejection must reach the caller before the sheet is
    // shown.
    await expect(a.startPay({ ...order, order_type: 3 })).rejects.toBeInstanceOf(ReportedError)
    expect(checkGroupOrder).toHaveBeenCalledWith({ user_id: 1, order_no: 'N1' })
    expect(a.payShown.value).toBe(false)
  })

  it('pays the remembered order with the chosen provider, then hides the sheet and reloads', async () => {
    const a = setup()
    await a.startPay(order)
    // The second call replaces the remembered order, which is why N2 is the one paid.
    await a.startPay({ ...order, order_no: 'N2' })
    a.confirmPay({ payType: 2 })
    expect($pay).toHaveBeenCalledWith({ isPay: 2, order_no: 'N2' }, expect.any(Function))
    expect(a.payShown.value).toBe(true)
    // The mocked $pay never calls back by itself, so the test runs the callback it was handed, as
    // a finished payment would.
    vi.mocked($pay).mock.calls[0][1]?.(2)
    expect(a.payShown.value).toBe(false)
    expect(a.afterPay).toHaveBeenCalled()
  })

  it('leaves the sheet open when the payment never reports', async () => {
    const a = setup()
    await a.startPay(order)
    a.confirmPay({ payType: 1 })
    expect(a.payShown.value).toBe(true)
    a.cancelPay()
    expect(a.payShown.value).toBe(false)
    expect(a.afterPay).not.toHaveBeenCalled()
  })
})
