import type { Page } from './fixtures'

/**
 * What the shown page holds beyond the window's right edge: the page scrolling sideways, a box reaching past
 * the edge outside a region that scrolls or clips it, or the page's own scrolling regions (those around its
 * heading) scrolling sideways. Only the outermost box of a run past the edge is named; at most six findings.
 */
export async function beyondRightEdge(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const root = document.documentElement
    const edge = root.clientWidth
    const beyond: string[] = []
    const name = (el: Element) => {
      const text = (el.textContent ?? '')
        .replace(/[\uE000-\uF8FF]/g, '')
        .trim()
        .slice(0, 40)
      const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : ''
      return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''}${text ? ` "${text}"` : ''}`
    }
    const shown = (el: Element) => {
      if (el.closest('[inert], [aria-hidden="true"]')) return false
      const s = getComputedStyle(el)
      return s.visibility !== 'hidden' && s.display !== 'none' && el.getClientRects().length > 0
    }
    // The boxes inside `frame` that reach past `right`. A box is clipped by every ancestor below the
    // frame that does not let its overflow show (a region that scrolls, a cell): it is seen only where
    // all of them are. Only the outermost box of a run past the edge is named.
    const pastEdge = (frame: Element, right: number) => {
      const out: Element[] = []
      const clipped = (el: Element) => {
        for (let p = el.parentElement; p && p !== frame; p = p.parentElement) {
          const s = getComputedStyle(p)
          if (s.overflowX !== 'visible' && p.getBoundingClientRect().right <= right + 1) return true
          if (s.position === 'fixed') return frame !== root
        }
        return false
      }
      for (const el of Array.from(frame.querySelectorAll('*'))) {
        const r = el.getBoundingClientRect()
        if (r.width === 0 || r.height === 0 || r.right <= right + 1) continue
        if (out.some((o) => o.contains(el)) || !shown(el) || clipped(el)) continue
        out.push(el)
      }
      return out.map(name)
    }
    if (root.scrollWidth > edge) beyond.push(`the window scrolls sideways: ${root.scrollWidth} > ${edge}`)
    beyond.push(...pastEdge(root, edge))
    // The page's own scrolling regions (those around its heading) scroll up and down, never sideways:
    // what is wider than them lies past the window's edge for the user.
    const heading = Array.from(document.querySelectorAll('h1')).find(shown)
    for (let p = heading?.parentElement; p && p !== root; p = p.parentElement) {
      const s = getComputedStyle(p)
      if (!['auto', 'scroll'].includes(s.overflowX) || p.scrollWidth <= p.clientWidth + 1) continue
      const right = p.getBoundingClientRect().left + p.clientLeft + p.clientWidth
      beyond.push(`${name(p).split(' ')[0]} scrolls sideways (${p.scrollWidth} > ${p.clientWidth})`)
      beyond.push(...pastEdge(p, right))
    }
    return beyond.slice(0, 6)
  })
}
