/*
 * KxThemeScope hands a KxTheme to its subtree twice: through React context
 * (KxTheme.of / useKxTheme) for TypeScript, and as CSS custom properties on its
 * element for style sheets, so a change of skin restyles the page without
 * re-rendering every control. The properties it sets:
 *
 * Colour roles, one per role `fooBar` as `--kx-foo-bar`:
 *   --kx-background --kx-surface --kx-text --kx-muted --kx-border --kx-hair
 *   --kx-accent --kx-on-accent --kx-top-bar --kx-on-top-bar --kx-header
 *   --kx-on-header --kx-selection --kx-on-selection --kx-focus-fill --kx-focus
 *   --kx-focus-row --kx-raised --kx-hover --kx-filter-row --kx-warning
 *   --kx-warning-back --kx-error --kx-success --kx-disabled --kx-field
 * Optional colours, always set, with the skin's fallback already applied:
 *   --kx-top-bar-border (transparent when the skin draws no line; see
 *   --kx-top-bar-border-width, 1px or 0px) --kx-tab-strip --kx-tab-text
 *   --kx-active-tab --kx-active-tab-text --kx-button --kx-button-text
 *   --kx-button-border --kx-button-hover --kx-button-hover-text
 * Fills, for the `background` shorthand: the skin's gradient, else the plain colour:
 *   --kx-top-bar-gradient --kx-header-gradient --kx-selection-gradient
 *   --kx-tab-strip-gradient --kx-active-tab-gradient --kx-button-gradient
 *   --kx-button-hover-gradient
 * Radii (px): --kx-radius --kx-popup-radius
 * Font: --kx-font-family (the skin's font, its fallbacks, the Indian-script
 *   Noto faces, then the generic family)
 * Density (px): --kx-control-height --kx-editor-height --kx-font-size --kx-gap
 *   --kx-small-font-size (11px)
 * Theme: --kx-line-height (1.3) --kx-scale (the font scale, a number)
 *   --kx-brightness (light or dark); the element also sets `color-scheme`.
 * The outermost scope also writes the colour, radius, font, density and theme
 * properties (and the animation flag) on the document's root element, so
 * overlays at the end of <body> (popups, dialogs, tooltips) wear the skin too.
 * Set by KxZoom below the scope: --kx-zoom (a number) --kx-view-width and
 *   --kx-view-height (the screen in the page's zoomed pixels; use them where a
 *   page would write 100vw or 100dvh, which a zoom enlarges with everything else).
 */
import {
  use,
  useEffect,
  useInsertionEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react'
import { kxCssColor, type KxColor, type KxGradient } from './kx_color'
import { kxLoadFontFace } from './kx_font_assets'
import { kxFaceOf } from './kx_font'
import { KxTheme } from './kx_theme'
import { kxSetStyleProperties } from './style_properties'
import { kKxColorRoles, KxThemeContext, type KxTokens } from './kx_tokens'
import './kx_theme_scope.css'

/** How long colours take to follow a change of skin. */
export const kKxThemeAnimationMs = 200

/** `fooBar` → `--kx-foo-bar`. */
export function kxCssVarOf(role: string): string {
  return '--kx-' + role.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())
}

const fill = (gradient: KxGradient | undefined, plain: KxColor): string => gradient?.css ?? kxCssColor(plain)

/** Every custom property of the list above, for one theme. */
export function kxThemeCssVars(theme: KxTheme): Record<string, string> {
  const t: KxTokens = theme.tokens
  const d = theme.density
  const vars: Record<string, string> = {}
  for (const role of kKxColorRoles) vars[kxCssVarOf(role)] = kxCssColor(t[role])
  Object.assign(vars, {
    '--kx-top-bar-border': t.topBarBorder === undefined ? 'transparent' : kxCssColor(t.topBarBorder),
    '--kx-top-bar-border-width': t.topBarBorder === undefined ? '0px' : '1px',
    '--kx-tab-strip': kxCssColor(t.tabStripColor),
    '--kx-tab-text': kxCssColor(t.tabTextColor),
    '--kx-active-tab': kxCssColor(t.activeTabColor),
    '--kx-active-tab-text': kxCssColor(t.activeTabTextColor),
    '--kx-button': kxCssColor(t.buttonColor),
    '--kx-button-text': kxCssColor(t.buttonTextColor),
    '--kx-button-border': kxCssColor(t.buttonBorderColor),
    '--kx-button-hover': kxCssColor(t.buttonHoverColor),
    '--kx-button-hover-text': kxCssColor(t.buttonHoverTextColor),
    '--kx-top-bar-gradient': fill(t.topBarGradient, t.topBar),
    '--kx-header-gradient': fill(t.headerGradient, t.header),
    '--kx-selection-gradient': fill(t.selectionGradient, t.selection),
    '--kx-tab-strip-gradient': fill(t.tabStripGradient, t.tabStripColor),
    '--kx-active-tab-gradient': fill(t.activeTabGradient, t.activeTabColor),
    '--kx-button-gradient': fill(t.buttonGradient, t.buttonColor),
    '--kx-button-hover-gradient': fill(t.buttonHoverFill, t.buttonHoverColor),
    '--kx-radius': `${t.radius}px`,
    '--kx-popup-radius': `${t.popupRadius}px`,
    '--kx-font-family': t.fontStack,
    '--kx-control-height': `${d.height}px`,
    '--kx-editor-height': `${d.editorHeight}px`,
    '--kx-font-size': `${d.fontSize}px`,
    '--kx-gap': `${d.gap}px`,
    '--kx-small-font-size': '11px',
    '--kx-line-height': '1.3',
    '--kx-scale': String(theme.scale),
    '--kx-brightness': t.brightness,
  })
  return vars
}

// An equal theme (same tokens object, equal density and scale) keeps the one
// already handed down, so a parent that re-renders re-renders no control.
function useHeldTheme(theme: KxTheme): KxTheme {
  const [held, setHeld] = useState(theme)
  if (held !== theme && !held.equals(theme)) {
    setHeld(theme)
    return theme
  }
  return held
}

// Which outermost scope wrote the root element last, so an older one that
// unmounts later does not wipe its successor's properties.
let rootWriter: symbol | null = null

function useRootMirror(outermost: boolean, vars: Record<string, string>, animating: boolean): void {
  const [me] = useState(() => Symbol('kx theme scope'))
  // Before the scope's elements join the document: a first mount restyles none of them.
  useInsertionEffect(() => {
    if (!outermost) return
    const root = document.documentElement
    rootWriter = me
    kxSetStyleProperties(root, vars)
    return () => {
      if (rootWriter !== me) return
      for (const k of Object.keys(vars)) root.style.removeProperty(k)
    }
  }, [outermost, vars, me])
  useLayoutEffect(() => {
    if (!outermost || !animating) return
    const root = document.documentElement
    root.setAttribute('data-kx-theme-animating', '')
    return () => root.removeAttribute('data-kx-theme-animating')
  }, [outermost, animating])
  useEffect(
    () => () => {
      if (rootWriter === me) rootWriter = null
    },
    [me],
  )
}

interface KxThemeScopeProps {
  theme: KxTheme
  children?: ReactNode
}

/** Makes `theme` the one that KxTheme.of finds, and the custom properties' values, below it. */
export function KxThemeScope({ theme, children }: KxThemeScopeProps) {
  const outermost = use(KxThemeContext) === null
  const held = useHeldTheme(theme)
  const [shownTokens, setShownTokens] = useState(held.tokens)
  const [animating, setAnimating] = useState(false)
  // The animation flag goes on in the same commit as the new colours, so the
  // transition rule is in force when the browser sees them change.
  if (shownTokens !== held.tokens) {
    setShownTokens(held.tokens)
    setAnimating(true)
  }
  useEffect(() => {
    if (!animating) return
    // A little past the transition, so the rule is not lifted while it runs.
    const timer = setTimeout(() => setAnimating(false), kKxThemeAnimationMs + 60)
    return () => clearTimeout(timer)
  }, [animating, shownTokens])

  const vars = useMemo(() => kxThemeCssVars(held), [held])
  useRootMirror(outermost, vars, animating)
  // The skin's face is declared when a skin first names it; until then the text shows in its fallback.
  const face = kxFaceOf(held.tokens.fontAsset)
  useEffect(() => void kxLoadFontFace(face), [face])
  const style = useMemo(
    () =>
      ({
        ...vars,
        display: 'contents',
        colorScheme: held.tokens.brightness,
        color: 'var(--kx-text)',
        fontFamily: 'var(--kx-font-family)',
        fontSize: 'var(--kx-font-size)',
        lineHeight: 'var(--kx-line-height)',
      }) as CSSProperties,
    [vars, held],
  )
  return (
    <KxThemeContext.Provider value={held}>
      <div
        className="kx-theme-scope"
        data-kx-skin={held.tokens.name}
        data-kx-brightness={held.tokens.brightness}
        data-kx-theme-animating={animating ? '' : undefined}
        style={style}
      >
        {children}
      </div>
    </KxThemeContext.Provider>
  )
}

/** Re-applies a captured theme around content shown elsewhere (a dialog's portal). */
KxThemeScope.wrap = function wrap(theme: KxTheme, child: ReactNode): ReactNode {
  return <KxThemeScope theme={new KxTheme(theme.tokens, theme.density, theme.scale)}>{child}</KxThemeScope>
}
