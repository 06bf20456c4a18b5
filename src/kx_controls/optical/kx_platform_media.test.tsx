import { kxWindowWidth } from './kx_platform_media'

describe("the window's width for a first render", () => {
  it('is read once and again only after the window says it changed', () => {
    const width = window.innerWidth
    const read = vi.spyOn(window, 'innerWidth', 'get')
    try {
      read.mockReturnValue(800)
      expect(kxWindowWidth()).toBe(800)
      read.mockReturnValue(390)
      // No resize yet: the reading stands, and asking the window (a layout on a phone) is not done again.
      const asked = read.mock.calls.length
      expect([kxWindowWidth(), kxWindowWidth()]).toEqual([800, 800])
      expect(read.mock.calls.length).toBe(asked)
      window.dispatchEvent(new Event('resize'))
      expect(kxWindowWidth()).toBe(390)
    } finally {
      read.mockRestore()
      expect(window.innerWidth).toBe(width)
    }
  })
})
