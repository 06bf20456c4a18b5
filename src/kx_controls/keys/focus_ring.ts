import type { CSSProperties } from 'react'

// The library's focus decorations. They take the skin's roles either as values
// of a skin or as CSS references to them (`KxFocusRing.vars`), so a control
// that does not hold the skin's tokens can still draw them.

/** A colour as CSS text, or a 32-bit ARGB value. */
export type KxRingColor = string | number

/**
 * The roles the rings read. Until the skin's own type lands this is stated here
 * structurally; a skin's tokens satisfy it as they are.
 */
export interface KxFocusRingTokens {
  readonly field: KxRingColor
  readonly border: KxRingColor
  readonly focus: KxRingColor
  readonly error: KxRingColor
  /** Logical pixels, or CSS length text. */
  readonly radius: number | string
}

function css(c: KxRingColor): string {
  if (typeof c === 'string') return c
  const a = ((c >>> 24) & 0xff) / 255
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${+a.toFixed(3)})`
}

function px(v: number | string): string {
  return typeof v === 'number' ? `${v}px` : v
}

export const KxFocusRing = {
  /** The skin's roles as CSS custom properties, for controls styled by the theme scope's variables. */
  vars: {
    field: 'var(--kx-field, #fff)',
    border: 'var(--kx-border, #d2d2d2)',
    focus: 'var(--kx-focus, #2b579a)',
    error: 'var(--kx-error, #c42b1c)',
    radius: 'var(--kx-radius, 2px)',
  } satisfies KxFocusRingTokens,

  /** The editor frame: `field` fill, a 1-px border, and while focused a 1-px halo of the same colour. */
  editor(tokens: KxFocusRingTokens, error: boolean, focused: boolean): CSSProperties {
    const edge = css(error ? tokens.error : focused ? tokens.focus : tokens.border)
    return {
      background: css(tokens.field),
      border: `1px solid ${edge}`,
      borderRadius: px(tokens.radius),
      boxShadow: focused ? `0 0 0 1px ${css(error ? tokens.error : tokens.focus)}` : 'none',
    }
  },

  /** A field drawn as a grid cell: `field` fill and a 2-px border, in `error` on error, else in `focus`. */
  cell(tokens: KxFocusRingTokens, error: boolean): CSSProperties {
    return {
      background: css(tokens.field),
      border: `2px solid ${css(error ? tokens.error : tokens.focus)}`,
      boxSizing: 'border-box',
    }
  },

  /** A 2-px frame in `focus`, without fill, that a control lays over itself while it holds the keyboard focus. */
  outline(tokens: Pick<KxFocusRingTokens, 'focus'>): CSSProperties {
    return { border: `2px solid ${css(tokens.focus)}`, boxSizing: 'border-box' }
  },
}
