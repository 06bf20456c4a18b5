/*
 * Checks the pure view functions with plain objects, so no element or pointer event is involved.
 * The table gives viewAfterKey one view and one key, with 5 as the most.
 */
import { kZoomFit, viewAfterKey, zoomedView } from './zoom_pan'

describe('the zoom and pan model', () => {
  const zoomed = { scale: 2, x: 10, y: 0 }
  it.each<[string, { scale: number; x: number; y: number }, string, unknown]>([
    ['"+" zooms in half a step', kZoomFit, '+', { scale: 1.5, x: 0, y: 0 }],
    ['"=" (the unshifted plus) zooms in too', kZoomFit, '=', { scale: 1.5, x: 0, y: 0 }],
    ['"-" back to 1× centres the picture', { scale: 1.5, x: 30, y: 30 }, '-', kZoomFit],
    ['"+" stops at the most', { scale: 5, x: 0, y: 0 }, '+', { scale: 5, x: 0, y: 0 }],
    ['ArrowRight shows more of the right side', zoomed, 'ArrowRight', { scale: 2, x: -30, y: 0 }],
    ['ArrowUp shows more of the top', zoomed, 'ArrowUp', { scale: 2, x: 10, y: 40 }],
    ['an arrow at 1× stays with the page', kZoomFit, 'ArrowDown', undefined],
    ["another key is not the viewer's", zoomed, 'Enter', undefined],
  ])('%s', (_, view, key, out) => expect(viewAfterKey(view, key, 5)).toEqual(out))

  it('a pinch or wheel zoom is held within 1× and the most', () => {
    // 0.2 is raised to 1, where the 10 px offset is dropped; 9 is cut to 5 and the offset stays.
    expect(zoomedView(zoomed, 0.2, 5)).toEqual(kZoomFit)
    expect(zoomedView(zoomed, 9, 5)).toEqual({ scale: 5, x: 10, y: 0 })
  })
})
