/*
 * Mounts the picture component with usable, unusable and changing addresses and reads the result
 * from its img element and classes. A usable address gives an img that the browser loads lazily,
 * an unusable one leaves just the placeholder. A failed load is played by triggering the error
 * event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LazyPicture from './lazyPicture.vue'

describe('lazyPicture', () => {
  it('leaves the fetch to the browser until the picture nears the screen', () => {
    const img = mount(LazyPicture, { props: { src: '/pic/200x200/沙发.png' } }).find('img')
    expect(img.attributes()).toMatchObject({ src: '/pic/200x200/沙发.png', loading: 'lazy', decoding: 'async' })
  })

  // The second address begins with a slash like a path on the own site but names another host, so
  // looking at the first character is not enough.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a protocol-relative address', '//evil.example/x.png'],
    ['nothing', ''],
    ['not text', null],
  ])('shows only the placeholder for %s', (_, src) => {
    const w = mount(LazyPicture, { props: { src } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.classes()).toContain('lazy-picture')
  })

  it('hides a picture that fails and tries again when the address changes', async () => {
    const w = mount(LazyPicture, { props: { src: '/pic/1x1/a.png' } })
    await w.find('img').trigger('error')
    expect(w.find('img').classes()).toContain('failed')
    await w.setProps({ src: '/pic/1x1/b.png' })
    expect(w.find('img').attributes('src')).toBe('/pic/1x1/b.png')
    // The failure belongs to the old address; if the mark stayed, the new picture would remain
    // hidden.
    expect(w.find('img').classes()).not.toContain('failed')
  })

  it('takes the class its user gives it, and draws round when asked', () => {
    // as a template writes it: a bare attribute
    const w = mount(LazyPicture, { props: { src: '/pic/1x1/a.png', round: '', fit: 'contain' } as never, attrs: { class: 'goods-pic' } })
    // Vue reads an empty string on a Boolean prop as true, and passes a class from outside on to
    // the root element beside its own.
    expect(w.classes()).toEqual(expect.arrayContaining(['lazy-picture', 'round', 'goods-pic']))
    expect(w.find('img').attributes('style')).toContain('object-fit: contain')
    expect(mount(LazyPicture, { props: { src: '/pic/1x1/a.png' } }).find('img').attributes('style')).toContain('object-fit: cover')
  })
})
