/*
 * Checks the placement arithmetic on plain numbers, with no DOM. Each table row passes an anchor,
 * a wanted size and options through `placePopup` and compares the resulting rectangle; the
 * separate tests check the limits from `popupConstraints`, which `placePopup` applies before it
 * picks a side.
 */
import { placePopup, popupConstraints, KxRect, type KxPopupLayout } from './popup_place'

/**
 * With the default margin of 6, a popup may reach x = 994 and y = 794 at most.
 */
const view = { width: 1000, height: 800 }
const rect = (l: number, t: number, w: number, h: number) => new KxRect(l, t, w, h)
const size = (width: number, height: number) => ({ width, height })

describe('placePopup', () => {
  // Columns are name, anchor, wanted size, options, then the expected left, top, width and height.
  // With `alignEnd`, an anchor ending at 600 and a width of 280 give left 320; one ending at 110
  // would give -170, which is raised to the margin of 6. The row expecting height 360 passes no
  // options, so it pins the default `maxHeight`.
  it.each<[string, KxRect, { width: number; height: number }, KxPopupLayout, [number, number, number, number]]>([
    ['below the anchor when it fits', rect(100, 100, 80, 24), size(200, 150), {}, [100, 124, 200, 150]],
    ['below, gap away', rect(100, 100, 80, 24), size(200, 150), { gap: 4 }, [100, 128, 200, 150]],
    // room below 800-760-6 = 34, above 700-6 = 694: opens above, ending gap above the anchor
    [
      'above when taller than the room below and more room above',
      rect(100, 700, 80, 60),
      size(200, 150),
      { gap: 4 },
      [100, 546, 200, 150],
    ],
    // equal rooms (394 each): still below, cut to the room
    ['equal rooms stay below', rect(100, 400, 80, 0), size(200, 500), { maxHeight: 1000 }, [100, 400, 200, 394]],
    ['the right edge clamps 6 px in', rect(990, 10, 20, 20), size(280, 100), {}, [1000 - 6 - 280, 30, 280, 100]],
    ['alignEnd lines up right edges', rect(500, 10, 100, 20), size(280, 100), { alignEnd: true }, [320, 30, 280, 100]],
    ['alignEnd never crosses the margin', rect(10, 10, 100, 20), size(280, 100), { alignEnd: true }, [6, 30, 280, 100]],
    [
      'wider than the screen is cut to the screen less 12',
      rect(10, 10, 20, 20),
      size(2000, 100),
      {},
      [6, 30, 988, 100],
    ],
    ['an exact width wider than the screen', rect(10, 10, 20, 20), size(50, 100), { width: 5000 }, [6, 30, 988, 100]],
    [
      'width wins over matchAnchorWidth',
      rect(10, 10, 120, 20),
      size(50, 100),
      { width: 300, matchAnchorWidth: true },
      [10, 30, 300, 100],
    ],
    [
      'matchAnchorWidth wins over minWidth',
      rect(10, 10, 120, 20),
      size(50, 100),
      { matchAnchorWidth: true, minWidth: 400 },
      [10, 30, 120, 100],
    ],
    ['minWidth widens narrow content', rect(10, 10, 120, 20), size(50, 100), { minWidth: 240 }, [10, 30, 240, 100]],
    ['maxHeight bounds the height', rect(10, 10, 120, 20), size(50, 900), {}, [10, 30, 50, 360]],
    ['an unlaid anchor places at the top left, inside the margin', KxRect.zero, size(100, 50), {}, [6, 0, 100, 50]],
    ['tooltip margin 4', rect(990, 10, 0, 12), size(280, 20), { margin: 4 }, [716, 22, 280, 20]],
  ])('%s', (_, anchor, s, options, [left, top, width, height]) => {
    const p = placePopup(anchor, s, view, options)
    expect([p.left, p.top, p.width, p.height]).toEqual([left, top, width, height])
  })

  it('limits the height to the larger room, so the popup keeps the margin at either edge', () => {
    const anchor = rect(100, 300, 80, 20)
    const c = popupConstraints(anchor, view, { maxHeight: 2000 })
    // The room below is 800 - 320 - 6 = 474 and above only 300 - 6 = 294, so the larger one
    // replaces the requested 2000.
    expect(c.maxHeight).toBe(800 - 320 - 6)
    const p = placePopup(anchor, size(100, 2000), view, { maxHeight: 2000 })
    // The popup starts at the anchor's bottom, 320, and its cut height of 474 ends it exactly on
    // the margin, at 794.
    expect(p.bottom).toBe(800 - 6)
  })

  it('a screen narrower than the margins gives no width', () => {
    // 10 - 2 * 6 is -2, which is held at 0 so that no negative width reaches the layout.
    expect(popupConstraints(rect(0, 0, 5, 5), size(10, 800)).maxWidth).toBe(0)
  })
})
