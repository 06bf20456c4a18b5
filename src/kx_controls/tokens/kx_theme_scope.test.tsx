/*
 * Renders theme scopes into a test DOM and checks what reaches the controls below them, by both
 * routes: the theme found through context, and the custom properties written on the scope's
 * element and the document root. Probe prints what the lookups return as one string, so a single
 * comparison covers skin, density, scale and identity. The last group changes the theme of a
 * mounted scope, to show what survives the change, what re-renders and how long the animation flag
 * stays on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { useState } from 'react'
import { KxDensity } from './kx_density'
import { KxTheme, useKxTheme } from './kx_theme'
import { kKxThemeAnimationMs, KxThemeScope, kxCssVarOf, kxThemeCssVars } from './kx_theme_scope'
import { kxBuiltInSkins } from './kx_builtin_skins'
import { KxTokens } from './kx_tokens'

const skin = (name: string) => kxBuiltInSkins.find((s) => s.name === name)!

/**
 * The two booleans at the end of the text compare by identity: the hook and the static lookup must
 * return the same theme object, and KxTokens.of the very tokens of that theme. onRender runs
 * during each render, so a caller can count them.
 */
function Probe({ onRender }: { onRender?: () => void }) {
  const theme = KxTheme.of()
  const hooked = useKxTheme()
  const tokens = KxTokens.of()
  onRender?.()
  return (
    <output data-testid="probe">
      {[theme.tokens.name, theme.density.name, theme.scale, hooked === theme, tokens === theme.tokens].join('|')}
    </output>
  )
}

/**
 * querySelector returns the first match in document order, which is the outer element when scopes
 * are nested.
 */
const scopeElement = (container: HTMLElement) => container.querySelector<HTMLElement>('.kx-theme-scope')!

describe('theme lookup', () => {
  it('outside every scope a control draws in Colorful at Regular and scale 1', () => {
    render(<Probe />)
    expect(screen.getByTestId('probe').textContent).toBe('Colorful|Regular|1|true|true')
    expect(KxTheme.fallback.text).toMatchObject({ fontSize: 14, fontWeight: 400, lineHeight: 1.3, color: '#262626' })
  })

  it('inside a scope finds the scope’s theme', () => {
    render(
      <KxThemeScope theme={new KxTheme(skin('Modern Dark'), KxDensity.compact, 1.2)}>
        <Probe />
      </KxThemeScope>,
    )
    expect(screen.getByTestId('probe').textContent).toBe('Modern Dark|Compact|1.2|true|true')
  })

  it('two themes of identical values but different tokens objects are not equal', () => {
    const a = skin('Modern Light')
    // copyWith({}) yields equal values in a new object. Tokens compare by identity, so this alone
    // makes the themes differ.
    const b = a.copyWith({})
    // Density compares by its own equals, so a newly built one with the values of
    // KxDensity.compact still counts as the same.
    expect(new KxTheme(a, KxDensity.compact, 1).equals(new KxTheme(a, new KxDensity('Compact', 20, 13, 4), 1))).toBe(
      true,
    )
    expect(new KxTheme(a, KxDensity.compact, 1).equals(new KxTheme(b, KxDensity.compact, 1))).toBe(false)
    expect(new KxTheme(a, KxDensity.compact, 1).equals(new KxTheme(a, KxDensity.compact, 1.1))).toBe(false)
  })

  it.each([
    [KxDensity.compact, 13],
    [KxDensity.regular, 14],
  ])('text follows the density, small is 11 in muted', (density, size) => {
    // The scale of 1.2 is there to be ignored: the sizes stay 13 and 14, because scaling belongs
    // to the zoom of the whole page.
    const theme = new KxTheme(skin('Modern Light'), density, 1.2)
    expect(theme.text.fontSize).toBe(size)
    expect(theme.small).toMatchObject({ fontSize: 11, color: '#5c5c5c' })
    expect(theme.isTouch).toBe(false)
  })
})

describe('custom properties', () => {
  const densities = { Regular: KxDensity.regular, Compact: KxDensity.compact }
  // Colorful sets no optional role, so its rows show the fallbacks: a transparent top bar border
  // of 0px, and a plain colour where a gradient could stand. The editor height is 2px above the
  // control height: 20 and 22 at Compact, 24 and 26 at Regular.
  it.each<[string, keyof typeof densities, string, string]>([
    ['Modern Dark', 'Regular', '--kx-background', '#1f1f1f'],
    ['Modern Dark', 'Regular', '--kx-on-accent', '#071b33'],
    ['Modern Dark', 'Regular', '--kx-focus-fill', '#1f1f1f'],
    ['Modern Light', 'Regular', '--kx-warning-back', '#fff4ce'],
    ['Modern Light', 'Regular', '--kx-radius', '8px'],
    ['Modern Light', 'Regular', '--kx-popup-radius', '12px'],
    ['Modern Light', 'Regular', '--kx-tab-strip', '#ffffff'],
    ['Modern Light', 'Regular', '--kx-active-tab', '#f3f2f1'],
    ['Modern Light', 'Regular', '--kx-button-hover-text', '#ffffff'],
    ['Colorful', 'Regular', '--kx-top-bar-border', 'transparent'],
    ['Colorful', 'Regular', '--kx-top-bar-border-width', '0px'],
    ['Colorful', 'Regular', '--kx-button', '#ffffff'],
    ['Colorful', 'Regular', '--kx-button-hover', '#eaf3fb'],
    ['Colorful', 'Regular', '--kx-top-bar-gradient', '#2b579a'],
    ['Gradient Blue', 'Regular', '--kx-header-gradient', 'linear-gradient(to bottom, #f6f9fd 0%, #d5e3f5 100%)'],
    ['Gradient Blue', 'Regular', '--kx-top-bar-border-width', '1px'],
    ['Colorful', 'Compact', '--kx-control-height', '20px'],
    ['Colorful', 'Compact', '--kx-editor-height', '22px'],
    ['Colorful', 'Compact', '--kx-font-size', '13px'],
    ['Colorful', 'Compact', '--kx-gap', '4px'],
    ['Colorful', 'Regular', '--kx-editor-height', '26px'],
    ['Crisp Black', 'Regular', '--kx-brightness', 'dark'],
  ])('%s at %s: %s is %s', (name, density, prop, value) => {
    const { container } = render(<KxThemeScope theme={new KxTheme(skin(name), densities[density], 1)} />)
    // Reads the inline style of the element, so the result does not depend on a style sheet being
    // loaded.
    expect(scopeElement(container).style.getPropertyValue(prop)).toBe(value)
  })

  it.each([
    ['onAccent', '--kx-on-accent'],
    ['focusFill', '--kx-focus-fill'],
    ['warningBack', '--kx-warning-back'],
    ['buttonHoverGradient', '--kx-button-hover-gradient'],
  ])('%s is %s', (role, name) => expect(kxCssVarOf(role)).toBe(name))

  it('sets every colour role of the skin', () => {
    const vars = kxThemeCssVars(new KxTheme(skin('Studio Dark')))
    expect(vars['--kx-font-family']).toMatch(/^"Roboto Condensed Variable", "Roboto Condensed", "Arial Narrow", /)
    // Lists the names of properties with an empty or missing value, so a failure shows which ones.
    // Values such as "0px" are non-empty strings and pass.
    expect(Object.keys(vars).filter((k) => !vars[k])).toEqual([])
  })
})

describe('the document root', () => {
  it('carries the outermost scope’s properties for overlays outside it; a nested scope keeps its own to itself', () => {
    const root = document.documentElement
    const { unmount } = render(
      <KxThemeScope theme={new KxTheme(skin('Modern Dark'))}>
        <KxThemeScope theme={new KxTheme(skin('Crisp White'), KxDensity.compact)} />
      </KxThemeScope>,
    )
    expect(root.style.getPropertyValue('--kx-background')).toBe('#1f1f1f')
    // 24px is the Regular height of the outer scope. The inner one is Compact, so 20px here would
    // mean that a nested scope had written to the root.
    expect(root.style.getPropertyValue('--kx-control-height')).toBe('24px')
    unmount()
    // An absent property reads as an empty string: the outermost scope takes its properties off
    // the root when it unmounts.
    expect(root.style.getPropertyValue('--kx-background')).toBe('')
  })
})

describe('changes', () => {
  // The scope keeps its place in the tree and only its theme prop changes, so React updates it
  // instead of mounting a new one. Each click moves one theme on, so a test may click one time
  // fewer than it passes themes.
  function Switcher({ themes }: { themes: KxTheme[] }) {
    const [i, setI] = useState(0)
    return (
      <>
        <button onClick={() => setI((n) => n + 1)}>next</button>
        <KxThemeScope theme={themes[i]}>
          <Field />
        </KxThemeScope>
      </>
    )
  }
  function Field() {
    const [text, setText] = useState('')
    return <input aria-label="field" value={text} onChange={(e) => setText(e.target.value)} />
  }

  it('a new skin keeps the subtree’s state and animates its colours for 200 ms', () => {
    // The fake clock must be in place before the scope starts its timer, or advancing the time
    // would not fire it. The finally block gives later tests the real clock back even when an
    // assertion fails.
    vi.useFakeTimers()
    try {
      const themes = [new KxTheme(skin('Modern Light')), new KxTheme(skin('Modern Dark'))]
      const { container } = render(<Switcher themes={themes} />)
      const field = screen.getByLabelText<HTMLInputElement>('field')
      fireEvent.change(field, { target: { value: 'typed' } })
      // A first mount does not animate: the scope starts out with the tokens it was given as the
      // ones already shown.
      expect(scopeElement(container).hasAttribute('data-kx-theme-animating')).toBe(false)
      act(() => screen.getByText('next').click())
      expect(scopeElement(container).style.getPropertyValue('--kx-background')).toBe('#1f1f1f')
      expect(scopeElement(container).hasAttribute('data-kx-theme-animating')).toBe(true)
      // Getting the same DOM node back proves that the subtree was not remounted; the typed value
      // then shows that its state was kept too.
      expect(screen.getByLabelText<HTMLInputElement>('field')).toBe(field)
      expect(field.value).toBe('typed')
      // The scope lifts the flag 60 ms after the transition ends, at 260 ms; advancing by 300 ms
      // goes past that.
      act(() => vi.advanceTimersByTime(kKxThemeAnimationMs + 100))
      expect(scopeElement(container).hasAttribute('data-kx-theme-animating')).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('an equal theme re-renders no control below', () => {
    const tokens = skin('Ledger')
    let renders = 0
    // One element is reused for every render. React skips a child whose element is unchanged
    // unless a context it reads has changed, so the count rises only when the scope hands down a
    // different theme.
    const probe = <Probe onRender={() => renders++} />
    const { rerender } = render(<KxThemeScope theme={new KxTheme(tokens, KxDensity.compact, 1)}>{probe}</KxThemeScope>)
    // Both the theme and its density are new objects with equal values, so the scope keeps handing
    // down the first theme and the count stays at 1.
    rerender(<KxThemeScope theme={new KxTheme(tokens, new KxDensity('Compact', 20, 13, 4), 1)}>{probe}</KxThemeScope>)
    expect(renders).toBe(1)
    rerender(<KxThemeScope theme={new KxTheme(tokens, KxDensity.regular, 1)}>{probe}</KxThemeScope>)
    expect(renders).toBe(2)
  })

  it('wrap re-applies a captured theme elsewhere', () => {
    const theme = new KxTheme(skin('Studio Blue'), KxDensity.compact, 1.1)
    render(<>{KxThemeScope.wrap(theme, <Probe />)}</>)
    // wrap builds a new KxTheme from the captured one, so this compares the values that arrive,
    // not the identity of the theme passed in.
    expect(screen.getByTestId('probe').textContent).toBe('Studio Blue|Compact|1.1|true|true')
  })
})
