// What every screen holds: the shared "$" functions, the store fields, and quiet reported errors.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { installShared } from './install'
import * as utils from './utils'
import * as pay from './pay'
import { ReportedError } from './config'
import { $oku } from '../store'

/**
 * Rendered as "name:type" pairs that the test splits again on spaces and colons, so a name that
 * was not installed shows up as "undefined".
 */
const NAMES = ['$local', '$msg', '$srcFn', '$userId', '$mobile', '$formaterWithMask', '$objPeon', '$objPeons',
  '$getDateDiff', '$times', '$time', '$timeMo', '$isBack', '$src', '$oku', '$pay'] as const

/** A screen written in the options style, reading everything through `this`. */
const Screen = defineComponent({
  render() {
    return h('div', [
      h('p', { class: 'kinds' }, NAMES.map((n) => `${n}:${typeof (this as unknown as Record<string, unknown>)[n]}`).join(' ')),
      h('p', { class: 'store' }, `${this.totalCount}/${this.address_id}`),
      h('p', { class: 'mobile' }, String(this.$mobile('13800138000'))),
    ])
  },
})

/**
 * Pinia goes in before the shared functions, because the store fields are getters that call
 * useStore() whenever a template reads them.
 */
function mountScreen(component = Screen) {
  const pinia = createPinia()
  return mount(component, {
    global: { plugins: [pinia, { install: (app) => installShared(app) }] },
  })
}

describe('shared functions on every screen', () => {
  it('are all there, with the store fields beside them', async () => {
    const w = mountScreen()
    const kinds = Object.fromEntries(w.find('.kinds').text().split(' ').map((p) => p.split(':')))
    for (const n of NAMES) expect(kinds[n], n).toBe(n === '$src' ? 'string' : ['$local', '$time', '$oku'].includes(n) ? 'object' : 'function')
    expect(w.find('.mobile').text()).toBe('true')
    expect(w.find('.store').text()).toBe('0/0')
    // Written from outside the component. The text follows only because the getters read the store
    // during render; values copied at install time would stay at 0/0.
    $oku.set('totalCount', 12)
    $oku.set('address_id', 5)
    await flushPromises()
    expect(w.find('.store').text()).toBe('12/5')
  })

  it('$pay hands the request and the callback to the pay road, which loads with the first payment', async () => {
    const road = vi.spyOn(pay, '$pay').mockImplementation(() => undefined)
    const done = () => undefined
    utils.shared.$pay({ isPay: 1, order_no: 'NO1' }, done)
    // The pay module is loaded by a dynamic import inside the shared $pay, so the spy has not been
    // called until that import has settled.
    await vi.dynamicImportSettled()
    expect(road).toHaveBeenCalledWith({ isPay: 1, order_no: 'NO1' }, done)
    road.mockRestore()
  })

  it('are the very functions the module exports by name, with user, getDateDiff and msg for other code', () => {
    // toBe compares identity: a wrapper that behaves the same would fail here.
    expect(utils.user).toBe(utils.$userId)
    expect(utils.getDateDiff).toBe(utils.$getDateDiff)
    expect(utils.msg).toBe(utils.$msg)
  })

  it('a call that was already reported raises no error report; any other error still does', async () => {
    const seen = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The click handler reads this variable when it runs, so one mounted button can throw a
    // reported error first and an ordinary one after the reassignment. The first ends in the early
    // return of the error handler; the second falls through to console.error, once.
    let fail: unknown = new ReportedError('business', '库存不足')
    const Throws = defineComponent({
      setup() {
        return () => h('button', { onClick: () => { throw fail } }, 'go')
      },
    })
    const w = mountScreen(Throws)
    await w.find('button').trigger('click')
    expect(seen).not.toHaveBeenCalled()
    fail = new Error('boom')
    await w.find('button').trigger('click')
    expect(seen).toHaveBeenCalledTimes(1)
  })
})
