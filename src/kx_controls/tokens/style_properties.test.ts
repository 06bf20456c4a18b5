// @vitest-environment jsdom
import { kxSetStyleProperties } from './style_properties'

describe('kxSetStyleProperties', () => {
  it('adds every property in one write, keeping what the element had and taking new values', () => {
    const el = document.createElement('div')
    el.style.setProperty('--kept', '1px')
    el.style.setProperty('--changed', 'red')
    const writes: MutationRecord[] = []
    const watch = new MutationObserver((r) => writes.push(...r))
    document.body.append(el)
    watch.observe(el, { attributes: true })
    kxSetStyleProperties(el, { '--changed': 'blue', '--font': '"Inter Variable", sans-serif', 'color-scheme': 'dark' })
    kxSetStyleProperties(el, {})
    return Promise.resolve().then(() => {
      expect(writes).toHaveLength(1)
      expect(el.style.getPropertyValue('--kept')).toBe('1px')
      expect(el.style.getPropertyValue('--changed')).toBe('blue')
      expect(el.style.getPropertyValue('--font')).toBe('"Inter Variable", sans-serif')
      expect(el.style.colorScheme).toBe('dark')
      watch.disconnect()
      el.remove()
    })
  })
})
