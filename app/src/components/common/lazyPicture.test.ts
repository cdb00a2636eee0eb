import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LazyPicture from './lazyPicture.vue'

describe('lazyPicture', () => {
  it('leaves the fetch to the browser until the picture nears the screen', () => {
    const img = mount(LazyPicture, { props: { src: '/pic/200x200/沙发.svg' } }).find('img')
    expect(img.attributes()).toMatchObject({ src: '/pic/200x200/沙发.svg', loading: 'lazy', decoding: 'async' })
  })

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

  it('drops a picture that fails and tries again when the address changes', async () => {
    const w = mount(LazyPicture, { props: { src: '/pic/1x1/a.svg' } })
    await w.find('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
    await w.setProps({ src: '/pic/1x1/b.svg' })
    expect(w.find('img').attributes('src')).toBe('/pic/1x1/b.svg')
  })
})
