import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeDialog, showConfirmDialog, showDialog } from 'vant'
import { backEntryOn } from '../router/backStack'
import { alert, confirm, preloadToasts } from './toast'

vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showDialog: vi.fn(),
  showConfirmDialog: vi.fn(),
  closeDialog: vi.fn(),
}))

/** The dialog Vant shows: its answer is given by the test (确定 resolves, 取消 rejects). */
let answer: { ok: () => void; cancel: () => void }
// Vant's dialog loads with the first use; here it is there from the start
beforeAll(() => preloadToasts())
beforeEach(() => {
  for (const show of [showDialog, showConfirmDialog]) {
    vi.mocked(show).mockImplementation(
      () => new Promise((resolve, reject) => (answer = { ok: () => resolve('confirm'), cancel: () => reject('cancel') })),
    )
  }
})

describe('dialogs and the system back', () => {
  it.each([
    ['确定', () => answer.ok(), true],
    ['取消', () => answer.cancel(), false],
    ['the system back', () => backEntryOn(null)!.close(), false],
  ])('confirm answered by %s resolves %s, and holds the back no longer', async (_, act, result) => {
    const asked = confirm('您确定要删除这个地址吗？')
    expect(showConfirmDialog).toHaveBeenCalledWith(expect.objectContaining({ message: '您确定要删除这个地址吗？', closeOnPopstate: false }))
    act()
    await expect(asked).resolves.toBe(result)
    expect(backEntryOn(null)).toBeUndefined()
  })

  it('the system back closes an alert', async () => {
    const shown = alert('已提交')
    backEntryOn(null)!.close()
    await expect(shown).resolves.toBeUndefined()
    expect(closeDialog).toHaveBeenCalled()
  })

  it('a back before the dialog has loaded answers 取消, and the dialog never shows', async () => {
    vi.resetModules()
    const fresh = await import('./toast')
    const back = await import('../router/backStack')
    const vant = await import('vant')
    const asked = fresh.confirm('您确定要删除这个地址吗？')
    back.backEntryOn(null)!.close()
    await expect(asked).resolves.toBe(false)
    await fresh.preloadToasts()
    expect(vant.showConfirmDialog).not.toHaveBeenCalled()
    expect(back.backEntryOn(null)).toBeUndefined()
  })

  it('a loading indicator hidden before the toasts have loaded never shows; a message given meanwhile does', async () => {
    vi.resetModules()
    const fresh = await import('./toast')
    fresh.showLoading('提交中')
    fresh.toast('已保存')
    fresh.hideLoading()
    await fresh.preloadToasts()
    await new Promise((r) => setTimeout(r, 50))
    expect(document.querySelector('.v-loading')).toBeNull()
    expect([...document.querySelectorAll('.v-msg')].map((e) => e.textContent)).toEqual(['已保存'])
    ;(await import('vant')).closeToast(true)
  })

  it('a dialog that could not load answers 取消; the next one loads it again', async () => {
    vi.resetModules()
    vi.doMock('./toastKit', () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
    const fresh = await import('./toast')
    await expect(fresh.confirm('您确定要删除这个地址吗？')).resolves.toBe(false)
    vi.doUnmock('./toastKit')
    const vant = await import('vant')
    const asked = fresh.confirm('您确定要删除这个地址吗？')
    await vi.waitFor(() => expect(vant.showConfirmDialog).toHaveBeenCalled())
    answer.ok()
    await expect(asked).resolves.toBe(true)
  })
})
