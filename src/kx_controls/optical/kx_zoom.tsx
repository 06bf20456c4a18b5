// The user's font scale zooms the whole page (text, icons, paddings, control
// heights) so keyboard-first layouts keep their proportions.
//
// It is CSS `zoom` on one element, not a transform: Chromium lays the subtree
// out at the smaller size and hit-tests, scrolls, places the caret and reports
// pointer and bounding-box coordinates in screen pixels by itself. A transform
// would leave layout at full size, make the element the containing block of
// every position:fixed overlay below it and need the inverse mapping by hand.
// Viewport units inside a zoom are enlarged like every other length, so the
// element publishes the screen in page pixels as --kx-view-width/-height.
import { createContext, useContext, useLayoutEffect, useMemo, type CSSProperties, type ReactNode } from 'react'
import { kxSetOverlayZoom } from '../overlay/overlay_root'
import { KxTheme } from '../tokens/kx_theme'
import { kKxNoScaling, KxLinearTextScaler, type KxTextScaler } from '../text_scale/kx_text_scaler'
import { KxMediaContext, kxInsetsDividedBy, useKxMedia, type KxMediaData } from './kx_media'

export const kKxZoomMin = 0.5
export const kKxZoomMax = 3

/** The theme's scale within 0.5 to 3; 1 without a scale. */
export function kxZoomFactor(scale: number | null | undefined): number {
  if (scale === null || scale === undefined || !Number.isFinite(scale)) return 1
  return Math.min(kKxZoomMax, Math.max(kKxZoomMin, scale))
}

/**
 * The media description the page sees under a zoom: the screen smaller by the
 * factor, insets likewise, pixel density larger by it so images and hairlines
 * keep full resolution, and of the text scale only what the zoom does not
 * already do (the browser's larger root font, say), so layouts that test the
 * text scale still see it.
 */
export function kxZoomMedia(media: KxMediaData, factor: number): KxMediaData {
  const textScaler = kxTextScalerUnderZoom(media.textScaler, factor)
  if (factor === 1) return media.copyWith({ textScaler })
  return media.copyWith({
    width: media.width / factor,
    height: media.height / factor,
    devicePixelRatio: media.devicePixelRatio * factor,
    padding: kxInsetsDividedBy(media.padding, factor),
    viewPadding: kxInsetsDividedBy(media.viewPadding, factor),
    viewInsets: kxInsetsDividedBy(media.viewInsets, factor),
    systemGestureInsets: kxInsetsDividedBy(media.systemGestureInsets, factor),
    textScaler,
  })
}

/** The platform's text scale over the zoom's factor, which already scales text; none when they are equal. */
export function kxTextScalerUnderZoom(platform: KxTextScaler | null, factor: number): KxTextScaler {
  const rest = (platform ?? kKxNoScaling).scale(14) / 14 / factor
  if (!Number.isFinite(rest) || rest <= 0 || Math.abs(rest - 1) < 1e-9) return kKxNoScaling
  return new KxLinearTextScaler(rest)
}

export interface KxPoint {
  readonly x: number
  readonly y: number
}

/** A screen position (a pointer's clientX/Y) as a position on the zoomed page. */
export const kxZoomToPage = (p: KxPoint, factor: number): KxPoint =>
  factor === 1 ? p : { x: p.x / factor, y: p.y / factor }

/** A page position as a screen position. */
export const kxZoomToScreen = (p: KxPoint, factor: number): KxPoint =>
  factor === 1 ? p : { x: p.x * factor, y: p.y * factor }

const KxZoomContext = createContext(1)
// Inside a zoom already: only the outermost (the page's) sets the overlay's zoom.
const KxZoomNestedContext = createContext(false)

/** The zoom factor in force here (1 outside every KxZoom). */
export function useKxZoomFactor(): number {
  return useContext(KxZoomContext)
}

/**
 * The page's media for content shown in the overlay (which is zoomed like the
 * page): the platform's media seen through the overlay's zoom.
 */
export function KxZoomedMedia({ factor, children }: { factor: number; children?: ReactNode }) {
  const media = useKxMedia()
  const zoomed = useMemo(() => (media ? kxZoomMedia(media, factor) : null), [media, factor])
  return <KxMediaContext.Provider value={zoomed}>{children}</KxMediaContext.Provider>
}

/** Zooms its child by the scale of the nearest theme scope, and the overlay with it. */
export function KxZoom({ children }: { children?: ReactNode }) {
  const factor = kxZoomFactor(KxTheme.maybeOf()?.scale)
  const media = useKxMedia()
  // Dialogs, menus and popups live outside the page, in the overlay: it follows the page's zoom.
  const nested = useContext(KxZoomNestedContext)
  useLayoutEffect(() => {
    if (nested) return
    kxSetOverlayZoom(factor)
    return () => kxSetOverlayZoom(1)
  }, [factor, nested])
  const zoomed = useMemo(() => (media ? kxZoomMedia(media, factor) : null), [media, factor])
  const style = useMemo(() => {
    const view = (unit: string) => (factor === 1 ? `100${unit}` : `calc(100${unit} / ${factor})`)
    return {
      // At 1 nothing is zoomed: the page lays out, paints and hit-tests as without it.
      zoom: factor === 1 ? undefined : factor,
      minHeight: 'var(--kx-view-height)',
      '--kx-zoom': String(factor),
      '--kx-view-width': view('vw'),
      '--kx-view-height': view('dvh'),
    } as CSSProperties
  }, [factor])
  // Without a media description above, the page below gets none either.
  return (
    <KxZoomContext.Provider value={factor}>
      <KxZoomNestedContext.Provider value={true}>
        <KxMediaContext.Provider value={zoomed}>
          <div className="kx-zoom" data-kx-zoom={factor} style={style}>
            {children}
          </div>
        </KxMediaContext.Provider>
      </KxZoomNestedContext.Provider>
    </KxZoomContext.Provider>
  )
}
