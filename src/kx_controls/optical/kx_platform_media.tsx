import { useMemo, useSyncExternalStore, type ReactNode } from 'react'
import { kxPlatformTextScaler } from '../text_scale/kx_text_scaler'
import type { KxPopupContext } from '../popup/popup'
import { KxMediaContext, KxMediaData, kKxNoInsets, type KxInsets } from './kx_media'

// Asked by the sheets and by an editor that scrolls; kept with the start-up's platform readings, so
// neither fetches a file of its own for it.
/** True when the platform asks for animations to be switched off; false where it cannot say. */
export function kxReduceMotion(context?: KxPopupContext): boolean {
  const view = context?.ownerDocument?.defaultView ?? (typeof window === 'undefined' ? null : window)
  return view?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false
}

interface WindowReading {
  readonly media: KxMediaData
  readonly rootFontSize: number
}

let probe: HTMLDivElement | null = null

// env(safe-area-inset-*) has no script interface; a hidden element padded by
// it reports the values through its computed style.
function safeArea(): KxInsets {
  if (typeof document === 'undefined' || !document.body) return kKxNoInsets
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div')
    probe.setAttribute('aria-hidden', 'true')
    probe.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)'
    document.body.appendChild(probe)
  }
  const cs = getComputedStyle(probe)
  const px = (v: string) => parseFloat(v) || 0
  return { top: px(cs.paddingTop), right: px(cs.paddingRight), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft) }
}

// The on-screen keyboard shrinks the visual viewport, not the layout one.
function keyboardInsets(): KxInsets {
  const vv = window.visualViewport
  if (!vv || Math.abs(vv.scale - 1) > 0.01) return kKxNoInsets
  const bottom = Math.max(0, Math.round(window.innerHeight - (vv.height + vv.offsetTop)))
  return bottom === 0 ? kKxNoInsets : { ...kKxNoInsets, bottom }
}

let cached: WindowReading | null = null
let cachedKey = ''
// Read again only after the window said it changed: every read asks for the page's style (and its
// layout, for the window's size), and React asks for the reading on each render and after each commit.
let stale = true

function currentReading(): WindowReading {
  if (stale || !cached) {
    cached = readWindow()
    stale = false
  }
  return cached
}

function readWindow(): WindowReading {
  const padding = safeArea()
  const insets = keyboardInsets()
  const rootFontSize = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16
  const parts = [window.innerWidth, window.innerHeight, window.devicePixelRatio, rootFontSize]
  const key = [...parts, ...Object.values(padding), ...Object.values(insets)].join(',')
  if (cached && key === cachedKey) return cached
  cachedKey = key
  cached = {
    rootFontSize,
    media: new KxMediaData({
      width: window.innerWidth,
      height: window.innerHeight,
      devicePixelRatio: window.devicePixelRatio || 1,
      padding,
      viewPadding: padding,
      viewInsets: insets,
      systemGestureInsets: kKxNoInsets,
      textScaler: null,
    }),
  }
  return cached
}

let watched = false

/**
 * The window's width as last read, for a render to start from before it has
 * measured its own room. On a phone the window's size is one of the readings
 * that lay the page out, so a render that asked the window itself would force a
 * layout each time (tens of milliseconds on a long page); this reads it again
 * only after the window has changed.
 */
export function kxWindowWidth(fallback = 1024): number {
  if (typeof window === 'undefined') return fallback
  if (!watched) {
    watched = true
    window.addEventListener('resize', () => (stale = true))
  }
  return currentReading().media.width
}

function subscribe(notify: () => void): () => void {
  const onChange = () => {
    stale = true
    notify()
  }
  const vv = window.visualViewport
  window.addEventListener('resize', onChange)
  window.addEventListener('orientationchange', onChange)
  vv?.addEventListener('resize', onChange)
  vv?.addEventListener('scroll', onChange)
  // A move to a screen of another pixel density fires no resize.
  const dpr = window.matchMedia?.(`(resolution: ${window.devicePixelRatio || 1}dppx)`)
  dpr?.addEventListener?.('change', onChange)
  return () => {
    window.removeEventListener('resize', onChange)
    window.removeEventListener('orientationchange', onChange)
    vv?.removeEventListener('resize', onChange)
    vv?.removeEventListener('scroll', onChange)
    dpr?.removeEventListener?.('change', onChange)
  }
}

/**
 * The browser window as the media description of everything below: its size,
 * safe areas, keyboard, pixel density, and a text scaler of the app's font
 * scale times the root font size over 16.
 */
export function KxPlatformMedia({ fontScale = 1, children }: { fontScale?: number; children?: ReactNode }) {
  const reading = useSyncExternalStore(subscribe, currentReading, currentReading)
  const media = useMemo(
    () => reading.media.copyWith({ textScaler: kxPlatformTextScaler(fontScale, reading.rootFontSize) }),
    [reading, fontScale],
  )
  return <KxMediaContext.Provider value={media}>{children}</KxMediaContext.Provider>
}
