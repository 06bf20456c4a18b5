import { render, screen } from '@testing-library/react'
import { kxContrast, kxFromHsl, kxToHsl } from '../../kx_controls/tokens/kx_color'
import { kxBuiltInSkin } from '../../kx_controls/tokens/kx_tokens'
import { kxBuiltInSkins } from '../../kx_controls/tokens/kx_builtin_skins'
import { AppColors, AppTheme, AppThemeScope, readableOn } from './app_theme'
import { ThemePalette } from './theme_palette'

const palette = (name: string) => ThemePalette.fromSkin(kxBuiltInSkin(name)!)

describe('readableOn', () => {
  it.each([
    ['pale yellow on white', 0xfffff59d, 0xffffffff],
    ['light sky on white', 0xff90caf9, 0xffffffff],
    ['pale green on the Modern Light background', 0xffa5d6a7, 0xfff3f2f1],
  ])('%s becomes darker, keeping hue and saturation, until it reads at 4.5', (_, color, background) => {
    const out = readableOn(color, background)
    expect(kxContrast(out, background)).toBeGreaterThanOrEqual(4.5)
    const before = kxToHsl(color)
    const after = kxToHsl(out)
    expect(after.l).toBeLessThan(before.l)
    expect(Math.abs(after.h - before.h)).toBeLessThan(3)
    expect(Math.abs(after.s - before.s)).toBeLessThan(0.05)
  })

  it('a dark blue on a dark background gets lighter', () => {
    const out = readableOn(0xff1a237e, 0xff1f1f1f)
    expect(kxContrast(out, 0xff1f1f1f)).toBeGreaterThanOrEqual(4.5)
    expect(kxToHsl(out).l).toBeGreaterThan(kxToHsl(0xff1a237e).l)
  })

  it.each([
    ['already readable', 0xff0f6cbd, 0xffffffff, 0xff0f6cbd],
    ['readable but translucent: made opaque, unchanged otherwise', 0x800f6cbd, 0xffffffff, 0xff0f6cbd],
    ['black on white', 0xff000000, 0xffffffff, 0xff000000],
  ])('%s', (_, color, background, expected) => expect(readableOn(color, background)).toBe(expected))

  it('stops at the first step that reads: one step lighter does not', () => {
    const out = readableOn(0xfffff59d, 0xffffffff)
    const hsl = kxToHsl(out)
    expect(kxContrast(kxFromHsl({ ...hsl, l: hsl.l + 0.04 }), 0xffffffff)).toBeLessThan(4.5)
  })
})

describe('AppTheme', () => {
  it('light: the palette’s colours, white on them, a white page background behind the scaffold', () => {
    const t = AppTheme.light(true, 'Inter', 0, palette('Modern Light'))
    const s = t.colorScheme
    expect([
      s.brightness,
      s.primary,
      s.secondary,
      s.tertiary,
      s.onPrimary,
      s.error,
      s.surface,
      s.onSurface,
      s.outline,
      s.background,
      s.onBackground,
    ]).toEqual([
      'light',
      0xff0f6cbd,
      0xff0f6cbd,
      0xff7a5200,
      0xffffffff,
      0xffdc2626,
      0xffffffff,
      0xff242424,
      0xffe1dfdd,
      0xffffffff,
      0xff000000,
    ])
    expect([t.scaffoldBackground, t.visualDensity, t.focusColor]).toEqual([0xfff3f2f1, 'compact', 0x1f6366f1])
  })

  it('dark: background 0xFF121212 and white on it; standard density when compact is off', () => {
    const t = AppTheme.dark(false, 'Inter', 0, palette('Modern Dark'))
    expect([t.colorScheme.background, t.colorScheme.onBackground, t.colorScheme.tertiary, t.visualDensity]).toEqual([
      0xff121212,
      0xffffffff,
      0xff4f9cf9,
      'standard',
    ])
  })

  it.each(kxBuiltInSkins.map((s) => s.name))('dark from %s: the text on its primary reads at 4.5:1', (name) => {
    const { primary, onPrimary } = AppTheme.dark(false, 'Inter', 0, palette(name)).colorScheme
    expect(kxContrast(onPrimary, primary)).toBeGreaterThanOrEqual(4.5)
  })

  it.each([
    [0, 'bodyMedium', 400],
    [0, 'titleMedium', 500],
    [2, 'bodyMedium', 600],
    [2, 'labelLarge', 700],
    [-1, 'bodyMedium', 300],
    [-1, 'labelSmall', 400],
    [6, 'titleSmall', 900],
    [-6, 'titleSmall', 100],
  ] as const)('a weight delta of %i puts %s at %i', (delta, role, weight) => {
    expect(AppTheme.light(true, 'Inter', delta, palette('Colorful')).textTheme[role].fontWeight).toBe(weight)
  })

  it('every style is in the chosen family; body and display in the text colour; the small ones muted and tabular', () => {
    const t = AppTheme.light(true, 'Poppins', 0, palette('Modern Light')).textTheme
    expect(Object.values(t).every((s) => s.fontFamily.startsWith('"Poppins", '))).toBe(true)
    expect([t.bodyLarge.color, t.displaySmall.color, t.bodySmall.color, t.labelSmall.color]).toEqual([
      '#242424',
      '#242424',
      '#5c5c5c',
      '#5c5c5c',
    ])
    const tabular = Object.entries(t)
      .filter(([, s]) => s.fontFeatureSettings === '"tnum" 1')
      .map(([r]) => r)
      .sort()
    expect(tabular).toEqual(
      [
        'headlineSmall',
        'titleLarge',
        'titleMedium',
        'titleSmall',
        'bodyLarge',
        'bodyMedium',
        'bodySmall',
        'labelLarge',
        'labelMedium',
        'labelSmall',
      ].sort(),
    )
  })

  it('tabular switches tnum on once, keeping other features', () => {
    expect(AppTheme.tabular({ fontSize: 13 })).toEqual({ fontSize: 13, fontFeatureSettings: '"tnum" 1' })
    expect(AppTheme.tabular({ fontFeatureSettings: '"ss01" 1' }).fontFeatureSettings).toBe('"ss01" 1, "tnum" 1')
    const once = AppTheme.tabular({ fontSize: 13 })
    expect(AppTheme.tabular(once)).toBe(once)
  })
})

function Foreground({ color, tint }: { color: number; tint?: number }) {
  return <output>{AppColors.foregroundOf(color, tint).toString(16)}</output>
}

describe('AppThemeScope', () => {
  const light = AppTheme.light(true, 'Inter', 0, palette('Modern Light'))
  const dark = AppTheme.dark(true, 'Inter', 0, palette('Modern Dark'))

  it('foregroundOf without a tint measures against the theme’s surface itself', () => {
    render(
      <AppThemeScope light={light} dark={dark} mode="dark">
        <Foreground color={0xff0f3f6e} />
      </AppThemeScope>,
    )
    const out = parseInt(screen.getByRole('status').textContent!, 16)
    expect(out).toBe(readableOn(0xff0f3f6e, 0xff292929))
    expect(out).not.toBe(readableOn(0xff0f3f6e, 0xffffffff))
  })

  it('writes the theme on the root element while mounted', () => {
    const { unmount } = render(<AppThemeScope light={light} dark={dark} mode="light" />)
    const root = document.documentElement
    expect(root.style.getPropertyValue('--app-scaffold')).toBe('#f3f2f1')
    expect(root.style.getPropertyValue('--app-primary')).toBe('#0f6cbd')
    expect(root.style.getPropertyValue('--app-title-medium')).toMatch(/^500 16px\/1.5 "Inter Variable", /)
    expect(root.dataset.appBrightness).toBe('light')
    unmount()
    expect(root.style.getPropertyValue('--app-scaffold')).toBe('')
  })

  it.each([
    [true, 'dark'],
    [false, 'light'],
  ])('the system mode follows the platform (dark: %s)', (prefersDark, brightness) => {
    const original = window.matchMedia
    window.matchMedia = ((q: string) =>
      ({
        matches: prefersDark && q.includes('dark'),
        addEventListener() {},
        removeEventListener() {},
      }) as unknown as MediaQueryList) as typeof window.matchMedia
    try {
      render(<AppThemeScope light={light} dark={dark} mode="system" />)
      expect(document.documentElement.dataset.appBrightness).toBe(brightness)
    } finally {
      window.matchMedia = original
    }
  })
})
