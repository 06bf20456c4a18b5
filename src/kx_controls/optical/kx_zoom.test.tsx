/*
 * Checks the zoom from its plain arithmetic up to the rendered KxZoom. The first group feeds
 * numbers and media descriptions straight to the helpers: sizes and insets are divided by the
 * factor, while the pixel ratio is multiplied by it. The second group renders `Page` under a media
 * provider and a theme scope, and reads the outcome from the button's text and the zoom element's
 * inline style. The theme's scale is the input there, and what reaches the page is the factor
 * kxZoomFactor makes of it.
 */
import { render, screen } from '@testing-library/react'
import { useState } from 'react'
import { kKxNoScaling, KxLinearTextScaler } from '../text_scale/kx_text_scaler'
import { KxDensity } from '../tokens/kx_density'
import { KxTheme } from '../tokens/kx_theme'
import { KxThemeScope } from '../tokens/kx_theme_scope'
import { kxBuiltInSkins } from '../tokens/kx_builtin_skins'
import { KxMediaContext, KxMediaData, kKxNoInsets, useKxMedia } from './kx_media'
import { kxOverlayZoom } from '../overlay/overlay_root'
import { KxZoom, kxZoomFactor, kxZoomMedia, kxZoomToPage, kxZoomToScreen, useKxZoomFactor } from './kx_zoom'

/**
 * The insets divide evenly by 1.2, 24 to 20 and 12 to 10, and a pixel density of 2 shows whether
 * the ratio is scaled too.
 */
const screenOf = (width: number, height: number, keyboard = 0) =>
  KxMediaData.sized(width, height).copyWith({
    devicePixelRatio: 2,
    viewInsets: { ...kKxNoInsets, bottom: keyboard },
    padding: { top: 24, right: 0, bottom: 12, left: 0 },
    textScaler: new KxLinearTextScaler(1.3),
  })

describe('zoom arithmetic', () => {
  // Finite scales are held between 0.5 and 3; a missing or non-finite one falls back to 1 instead
  // of the nearest limit, so infinity gives 1 and not 3.
  it.each<[string, number | null | undefined, number]>([
    ['a normal scale', 1.2, 1.2],
    ['the smallest option', 0.9, 0.9],
    ['4 zooms by 3', 4, 3],
    ['0.2 zooms by 0.5', 0.2, 0.5],
    ['no scope', undefined, 1],
    ['not a number', Number.NaN, 1],
    ['infinite', Number.POSITIVE_INFINITY, 1],
  ])('%s', (_, scale, factor) => expect(kxZoomFactor(scale)).toBe(factor))

  it('scale 1.2 on 1000 x 600 lays the page out at 833.33 x 500, narrower than a 900 breakpoint', () => {
    // 1000 / 1.2 is 833.33 and 600 / 1.2 is 500, while the density grows to 2 * 1.2 = 2.4, so the
    // page's size times its density still gives the same device pixels.
    const m = kxZoomMedia(screenOf(1000, 600), 1.2)
    expect(m.width).toBeCloseTo(833.33, 2)
    expect(m.height).toBeCloseTo(500, 6)
    expect(m.width < 900).toBe(true)
    expect(m.devicePixelRatio).toBeCloseTo(2.4, 6)
  })

  it('a keyboard of 300 is reported as 250 at 1.2, and the safe areas shrink alike', () => {
    const m = kxZoomMedia(screenOf(400, 800, 300), 1.2)
    expect(m.viewInsets.bottom).toBeCloseTo(250, 6)
    expect(m.padding.top).toBeCloseTo(20, 6)
    expect(m.padding.bottom).toBeCloseTo(10, 6)
  })

  it('scale 1 passes size and insets on unchanged', () => {
    const media = screenOf(1000, 600, 300)
    const m = kxZoomMedia(media, 1)
    expect([m.width, m.height, m.devicePixelRatio, m.viewInsets, m.padding]).toEqual([
      1000,
      600,
      2,
      media.viewInsets,
      media.padding,
    ])
  })

  // The platform's scale is the font scale times the root font size over 16; the zoom does the font scale.
  it.each<[string, number, number, number]>([
    ['font scale 1.2 alone: nothing left', 1.2, 1.2, 1],
    ['no zoom, a 24 px root font: 1.5', 1.5, 1, 1.5],
    ['font scale 1.2 with a 24 px root: 1.5', 1.8, 1.2, 1.5],
    ['no scaling at all', 1, 1, 1],
  ])('%s', (_, platform, factor, left) => {
    const media = KxMediaData.sized(400, 800).copyWith({ textScaler: new KxLinearTextScaler(platform) })
    // Dividing the scaled size by 14 recovers the scaler's factor. For the third row that is 1.8 /
    // 1.2 = 1.5: the zoom has already enlarged the text by 1.2, and leaving 1.8 in place would
    // apply that part twice.
    expect(kxZoomMedia(media, factor).textScaler!.scale(14) / 14).toBeCloseTo(left, 9)
  })

  it('an unscaled page gets the shared no-scaling scaler', () => {
    // Compared by identity, so an equal but newly made scaler would fail. Here 1.1 / 1.1 leaves 1.
    expect(kxZoomMedia(screenOf(1000, 600).copyWith({ textScaler: new KxLinearTextScaler(1.1) }), 1.1).textScaler).toBe(
      kKxNoScaling,
    )
    // A description whose scaler is null ends up with the same shared object, so a zoomed page is
    // never handed null.
    expect(kxZoomMedia(KxMediaData.sized(10, 10), 1).textScaler).toBe(kKxNoScaling)
  })

  it.each([
    [1.2, { x: 120, y: 60 }, { x: 100, y: 50 }],
    [1, { x: 120, y: 60 }, { x: 120, y: 60 }],
    [0.9, { x: 90, y: 45 }, { x: 100, y: 50 }],
  ])('at %s a tap at %o reaches page position %o', (factor, tap, page) => {
    // To the page divides and to the screen multiplies: 120 / 1.2 = 100 and back to 120, or 90 /
    // 0.9 = 100 when zoomed out.
    const mapped = kxZoomToPage(tap, factor)
    expect(mapped.x).toBeCloseTo(page.x, 6)
    expect(mapped.y).toBeCloseTo(page.y, 6)
    const back = kxZoomToScreen(mapped, factor)
    expect(back.x).toBeCloseTo(tap.x, 6)
  })
})

/**
 * Shows in one string what the page is told: its size with the width rounded to two decimals, the
 * factor, and a click count that survives only while the component stays mounted.
 */
function Page() {
  const media = useKxMedia()
  const factor = useKxZoomFactor()
  const [count, setCount] = useState(0)
  return (
    <button onClick={() => setCount((n) => n + 1)}>
      {media ? `${Math.round(media.width * 100) / 100}x${media.height}` : 'no media'} {factor} {count}
    </button>
  )
}

const themed = (scale: number, children: React.ReactNode) => (
  <KxThemeScope theme={new KxTheme(kxBuiltInSkins[0], KxDensity.regular, scale)}>{children}</KxThemeScope>
)

describe('KxZoom', () => {
  const media = screenOf(1000, 600)
  // Only the scale differs between calls; the same media object and element structure let a
  // rerender update the page in place.
  const tree = (scale: number) => (
    <KxMediaContext.Provider value={media}>
      {themed(
        scale,
        <KxZoom>
          <Page />
        </KxZoom>,
      )}
    </KxMediaContext.Provider>
  )

  // The inner scope asks for 1.5, yet the overlay's zoom stays at the outer 1.2. Unmounting has to
  // put it back to 1, since the value lives outside the rendered tree and would otherwise carry
  // into later tests.
  it('the outermost zoom sets the overlay’s; a zoom inside it (a demo at another scale) leaves it', () => {
    const view = render(
      <KxMediaContext.Provider value={media}>
        {themed(1.2, <KxZoom>{themed(1.5, <KxZoom>{null}</KxZoom>)}</KxZoom>)}
      </KxMediaContext.Provider>,
    )
    expect(kxOverlayZoom()).toBe(1.2)
    view.unmount()
    expect(kxOverlayZoom()).toBe(1)
  })

  it('tells the page the screen is smaller by the factor, and zooms its element', () => {
    const { container } = render(tree(1.2))
    expect(screen.getByRole('button').textContent).toBe('833.33x500 1.2 0')
    const el = container.querySelector<HTMLElement>('.kx-zoom')!
    expect(el.dataset.kxZoom).toBe('1.2')
    expect(el.style.zoom).toBe('1.2')
    expect(el.style.getPropertyValue('--kx-zoom')).toBe('1.2')
    // Lengths inside the element are enlarged by its zoom, so a plain 100vw would come out 1.2
    // windows wide; dividing first makes it fill the window exactly.
    expect(el.style.getPropertyValue('--kx-view-width')).toBe('calc(100vw / 1.2)')
    expect(el.style.getPropertyValue('--kx-view-height')).toBe('calc(100dvh / 1.2)')
  })

  it('at scale 1 adds no zoom at all', () => {
    const { container } = render(tree(1))
    // The wrapping element is still there at scale 1, which keeps the page at the same place in
    // the tree when the scale later changes.
    const el = container.querySelector<HTMLElement>('.kx-zoom')!
    expect(el.style.zoom).toBe('')
    expect(el.style.getPropertyValue('--kx-view-width')).toBe('100vw')
    expect(screen.getByRole('button').textContent).toBe('1000x600 1 0')
  })

  it('a change of scale keeps the page’s own state', () => {
    const { rerender } = render(tree(1))
    screen.getByRole('button').click()
    screen.getByRole('button').click()
    rerender(tree(1.1))
    // The pattern takes only the end of the text, factor 1.1 and count 2. A page mounted afresh by
    // the new scale would show 0.
    expect(screen.getByRole('button').textContent).toMatch(/ 1\.1 2$/)
  })

  it('without a scope zooms by 1, and without a media description above gives the page none', () => {
    render(
      <KxZoom>
        <Page />
      </KxZoom>,
    )
    // With no provider the context's default of null passes through, and KxZoom does not make up a
    // size of its own.
    expect(screen.getByRole('button').textContent).toBe('no media 1 0')
  })

  it('a scale of 4 set by any means zooms by 3', () => {
    const { container } = render(tree(4))
    // The attribute carries the limited factor, not the scale the theme was given.
    expect(container.querySelector<HTMLElement>('.kx-zoom')!.dataset.kxZoom).toBe('3')
  })
})
