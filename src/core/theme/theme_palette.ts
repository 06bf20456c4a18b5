import type { KxColor } from '../../kx_controls/tokens/kx_color'
import type { KxTokens } from '../../kx_controls/tokens/kx_tokens'

/** The colours the app's own themes are built from, for the light theme and again for the dark one. */
export class ThemePalette {
  constructor(
    readonly name: string,
    readonly lightPrimary: KxColor,
    readonly lightSecondary: KxColor,
    readonly lightTertiary: KxColor,
    readonly lightBackground: KxColor,
    readonly lightSurface: KxColor,
    readonly lightText: KxColor,
    readonly lightMuted: KxColor,
    readonly lightBorder: KxColor,
    readonly darkPrimary: KxColor,
    readonly darkSecondary: KxColor,
    readonly darkTertiary: KxColor,
    readonly darkBackground: KxColor,
    readonly darkSurface: KxColor,
    readonly darkText: KxColor,
    readonly darkMuted: KxColor,
    readonly darkBorder: KxColor,
  ) {}

  /**
   * Both sets from the one skin, so whichever theme the mode picks wears it;
   * a light skin's tertiary is its warning colour, a dark skin's its accent.
   */
  static fromSkin(skin: KxTokens): ThemePalette {
    const tertiary = skin.brightness === 'dark' ? skin.accent : skin.warning
    const set = [
      skin.accent,
      skin.accent,
      tertiary,
      skin.background,
      skin.surface,
      skin.text,
      skin.muted,
      skin.border,
    ] as const
    return new ThemePalette(skin.name, ...set, ...set)
  }
}
