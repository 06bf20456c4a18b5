/*
 * Checks the nav button in two layers: kxNavButtonLook as a plain mapping from state to style
 * values, then the rendered button's keys, clicks and focus. The look holds CSS strings with var()
 * references, so the tests either match the property names in them or reduce them with resolve
 * against the properties kxThemeCssVars makes from a skin. The rendered button sits in a div that
 * records each key-down bubbling up, which shows what the button keeps to itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { KxTheme } from '../tokens/kx_theme'
import { kxThemeCssVars } from '../tokens/kx_theme_scope'
import { kxBuiltInSkins } from '../tokens/kx_builtin_skins'
import { KxNavButton, kxNavButtonLook, type KxNavButtonState } from './nav_button'

const state = (s: Partial<KxNavButtonState>): KxNavButtonState => ({
  primary: false,
  destructive: false,
  hovered: false,
  focused: false,
  ...s,
})

/** Resolves `var(--name, fallback)` references against a scope's properties, as the browser would. */
function resolve(css: string, vars: Record<string, string>): string {
  // Replaces the first reference and calls itself on the result, so later references, and values
  // that are references themselves, are followed too. The properties must not refer to each other
  // in a circle, or this never ends.
  const at = css.indexOf('var(')
  if (at < 0) return css
  // Counts parentheses opened inside the reference. Only the first comma at depth 0 separates the
  // name from the fallback: in `var(--a, rgb(1, 2, 3))` the commas within rgb are at depth 1 and
  // stay in the fallback.
  let depth = 0
  let comma = -1
  let end = at + 4
  for (; end < css.length; end++) {
    const c = css[end]
    if (c === '(') depth++
    else if (c === ')') {
      if (depth === 0) break
      depth--
    } else if (c === ',' && depth === 0 && comma < 0) comma = end
  }
  const name = css.slice(at + 4, comma < 0 ? end : comma).trim()
  const fallback = comma < 0 ? '' : css.slice(comma + 1, end).trim()
  // The fallback counts only when the name is absent. With just `--b` set to red, `var(--a,
  // var(--b, #fff))` finds no `--a`, resolves `var(--b, #fff)` and gives red.
  const value = vars[name] ?? resolve(fallback, vars)
  return resolve(css.slice(0, at) + value + css.slice(end + 1), vars)
}

describe('kxNavButtonLook', () => {
  it.each<[string, Partial<KxNavButtonState>, string, number, string, number]>([
    // background, border width, border colour, weight
    [
      'a focused primary button keeps the accent fill and shows the 2-px focus border',
      { primary: true, focused: true },
      'accent',
      2,
      'focus',
      500,
    ],
    ['primary at rest', { primary: true }, 'accent', 1, 'border', 500],
    [
      'destructive and primary: the error fill at weight 500',
      { primary: true, destructive: true },
      'error',
      1,
      'border',
      500,
    ],
    ['destructive only: the error fill at the normal weight', { destructive: true }, 'error', 1, 'border', 400],
    ['a hovered filled button keeps its fill', { destructive: true, hovered: true }, 'error', 1, 'border', 400],
  ])('%s', (_, s, background, width, border, weight) => {
    const look = kxNavButtonLook(state(s))
    expect(look.background).toContain(`--kx-${background}`)
    // The comma after the name makes the match exact; without it a longer property name beginning
    // with the same word would pass.
    expect([look.borderWidth, look.borderColor.startsWith(`var(--kx-${border},`), look.fontWeight]).toEqual([
      width,
      true,
      weight,
    ])
    expect(look.color).toBe('var(--kx-on-accent, #fff)')
  })

  describe('a plain button on a skin that sets no button colours', () => {
    // Relies on copyWith taking an explicit undefined as "not set", so that the look has to fall
    // back to the skin's general colours.
    const bare = kxBuiltInSkins[0].copyWith({
      button: undefined,
      buttonText: undefined,
      buttonBorder: undefined,
      buttonHover: undefined,
      buttonHoverText: undefined,
      buttonGradient: undefined,
      buttonHoverGradient: undefined,
    })
    const vars = kxThemeCssVars(new KxTheme(bare))

    // The last three columns name properties, not colours, so the cases hold whatever colours the
    // skin has.
    it.each<[string, Partial<KxNavButtonState>, string, string, string]>([
      ['at rest: surface, text and border', {}, '--kx-surface', '--kx-text', '--kx-border'],
      ['hovered: hover', { hovered: true }, '--kx-hover', '--kx-text', '--kx-border'],
      ['focused: the focus colour', { focused: true }, '--kx-surface', '--kx-text', '--kx-focus'],
    ])('%s', (_, s, background, color, border) => {
      const look = kxNavButtonLook(state(s))
      expect([resolve(look.background, vars), resolve(look.color, vars), resolve(look.borderColor, vars)]).toEqual([
        vars[background],
        vars[color],
        vars[border],
      ])
    })
  })

  it('a skin with a button gradient paints it at rest and, without a hover gradient, also while hovered', () => {
    const skin = kxBuiltInSkins[0].copyWith({
      buttonGradient: { css: 'linear-gradient(#fff, #eee)' } as never,
      buttonHoverGradient: undefined,
    })
    const vars = kxThemeCssVars(new KxTheme(skin))
    expect(resolve(kxNavButtonLook(state({})).background, vars)).toBe('linear-gradient(#fff, #eee)')
    expect(resolve(kxNavButtonLook(state({ hovered: true })).background, vars)).toBe('linear-gradient(#fff, #eee)')
  })
})

describe('KxNavButton', () => {
  // A test that overrides the label would break the lookup by the name "Save" below.
  function setUp(props: Partial<Parameters<typeof KxNavButton>[0]> = {}) {
    const onPressed = vi.fn()
    const above = vi.fn()
    render(
      <div onKeyDown={(e) => above(e.key)}>
        <KxNavButton label="Save" onPressed={onPressed} {...props} />
      </div>,
    )
    return { onPressed, above, button: screen.getByRole('button', { name: 'Save' }) }
  }

  it('holding Enter presses it once; the repeats and the release are swallowed or ignored, and nothing reaches the ancestors', async () => {
    const { onPressed, above, button } = setUp()
    const user = userEvent.setup()
    act(() => button.focus())
    // Sends six key-downs, the later ones marked as repeats, and then the release.
    await user.keyboard('{Enter>6}{/Enter}')
    expect(onPressed).toHaveBeenCalledTimes(1)
    expect(above).not.toHaveBeenCalled()
  })

  // An unhandled Enter or Space also makes a button click, so a press taken from the key and again
  // from that click would count two.
  it.each([
    ['Space', '[Space]'],
    ['keypad Enter', '[NumpadEnter]'],
  ])('%s presses it exactly once', async (_, keys) => {
    const { onPressed, button } = setUp()
    const user = userEvent.setup()
    act(() => button.focus())
    await user.keyboard(keys)
    expect(onPressed).toHaveBeenCalledTimes(1)
  })

  it.each(['ArrowDown', 'Escape', 'a'])('%s is not handled and goes on to the ancestors', (key) => {
    const { onPressed, above, button } = setUp()
    fireEvent.keyDown(button, { key })
    expect(onPressed).not.toHaveBeenCalled()
    expect(above).toHaveBeenCalledWith(key)
  })

  it('a click presses it, and so does an assistive technology’s activation (a click without a pointer)', async () => {
    const { onPressed, button } = setUp()
    await userEvent.setup().click(button)
    fireEvent.click(button, { detail: 0 })
    expect(onPressed).toHaveBeenCalledTimes(2)
  })

  it('takes the focus on first appearance only with autofocus, and draws the focus border while it has it', () => {
    const { button } = setUp({ autofocus: true, primary: true })
    expect(button).toHaveFocus()
    // The style is read as it was set, with its var() and fallback unresolved; the width drops
    // from 2 to 1 pixel on blur.
    expect(button.style.border).toBe('2px solid var(--kx-focus, #2b579a)')
    act(() => button.blur())
    expect(button.style.border).toBe('1px solid var(--kx-border, #d2d2d2)')
  })

  it('is announced as a button named by its label, its text excluded', () => {
    const { button } = setUp()
    expect(button).toBeEnabled()
    // A hidden child adds nothing to the accessible name, yet setUp found the button as "Save", so
    // the name comes from the button itself.
    expect(button.firstElementChild).toHaveAttribute('aria-hidden', 'true')
  })
})
