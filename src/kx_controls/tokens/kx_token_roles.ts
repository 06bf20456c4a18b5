// The roles a skin sets: its colours, the optional ones and the gradients, and
// the shape of a skin's definition. Apart from the tokens so the skins can use them.

import type { KxColor, KxGradient } from './kx_color'

export type KxBrightness = 'light' | 'dark'

/** The colour roles every skin sets, in declaration order. */
export const kKxColorRoles = [
  'background',
  'surface',
  'text',
  'muted',
  'border',
  'hair',
  'accent',
  'onAccent',
  'topBar',
  'onTopBar',
  'header',
  'onHeader',
  'selection',
  'onSelection',
  'focusFill',
  'focus',
  'focusRow',
  'raised',
  'hover',
  'filterRow',
  'warning',
  'warningBack',
  'error',
  'success',
  'disabled',
  'field',
] as const

export type KxColorRole = (typeof kKxColorRoles)[number]

/** Optional colours; where a skin leaves one unset, readers use its fallback (the getters below). */
export const kKxOptionalColorRoles = [
  'topBarBorder',
  'tabStrip',
  'tabText',
  'activeTab',
  'activeTabText',
  'button',
  'buttonText',
  'buttonBorder',
  'buttonHover',
  'buttonHoverText',
] as const

export type KxOptionalColorRole = (typeof kKxOptionalColorRoles)[number]

export const kKxGradientRoles = [
  'topBarGradient',
  'headerGradient',
  'selectionGradient',
  'tabStripGradient',
  'activeTabGradient',
  'buttonGradient',
  'buttonHoverGradient',
] as const

export type KxGradientRole = (typeof kKxGradientRoles)[number]

export type KxTokensInit = {
  readonly name: string
  readonly brightness: KxBrightness
} & { readonly [K in KxColorRole]: KxColor } & {
  readonly radius: number
  readonly popupRadius: number
  readonly fontAsset: string
} & { readonly [K in KxOptionalColorRole]?: KxColor } & { readonly [K in KxGradientRole]?: KxGradient }
