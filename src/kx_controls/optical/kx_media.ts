import { createContext, useContext } from 'react'
import type { KxTextScaler } from '../text_scale/kx_text_scaler'

/** Logical pixels on each side. */
export interface KxInsets {
  readonly top: number
  readonly right: number
  readonly bottom: number
  readonly left: number
}

export const kKxNoInsets: KxInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 })

export const kxInsetsDividedBy = (i: KxInsets, f: number): KxInsets => ({
  top: i.top / f,
  right: i.right / f,
  bottom: i.bottom / f,
  left: i.left / f,
})

export interface KxMediaInit {
  readonly width: number
  readonly height: number
  readonly devicePixelRatio: number
  /** Safe areas the page should keep clear of (notches, rounded corners). */
  readonly padding: KxInsets
  readonly viewPadding: KxInsets
  /** What covers the page from the edges: the on-screen keyboard below. */
  readonly viewInsets: KxInsets
  readonly systemGestureInsets: KxInsets
  /** Null when the platform says nothing about text scaling. */
  readonly textScaler: KxTextScaler | null
}

/** The screen as a page sees it: its size, insets, pixel density and text scaler. */
export class KxMediaData implements KxMediaInit {
  readonly width!: number
  readonly height!: number
  readonly devicePixelRatio!: number
  readonly padding!: KxInsets
  readonly viewPadding!: KxInsets
  readonly viewInsets!: KxInsets
  readonly systemGestureInsets!: KxInsets
  readonly textScaler!: KxTextScaler | null

  constructor(init: KxMediaInit) {
    Object.assign(this, init)
    Object.freeze(this)
  }

  static sized(width: number, height: number): KxMediaData {
    return new KxMediaData({
      width,
      height,
      devicePixelRatio: 1,
      padding: kKxNoInsets,
      viewPadding: kKxNoInsets,
      viewInsets: kKxNoInsets,
      systemGestureInsets: kKxNoInsets,
      textScaler: null,
    })
  }

  copyWith(patch: Partial<KxMediaInit>): KxMediaData {
    return new KxMediaData({ ...this, ...patch })
  }

  get shortestSide(): number {
    return Math.min(this.width, this.height)
  }
}

export const KxMediaContext = createContext<KxMediaData | null>(null)
KxMediaContext.displayName = 'KxMedia'

/** The nearest media description, or null where none was provided. */
export function useKxMedia(): KxMediaData | null {
  return useContext(KxMediaContext)
}
