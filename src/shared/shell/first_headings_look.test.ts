/*
 * Holds the constants behind index.html's early title equal to those of the app's own controllers
 * and layout, so that changing a key or the breakpoint on one side alone fails here.
 */
import { kAppLocaleKey } from '../../core/i18n/locale_controller'
import { kCompactModeKey, kFontScaleKey, kFontWeightDeltaKey } from '../../core/theme/appearance_controller'
import { kFontFamilyKey } from '../../core/theme/font_controller'
import { kSkinKey } from '../../core/theme/kx_skin_controller'
import { kDeskBreakpoint } from './shell_chunks'
import { kLanguageKey, kLookKeys, kPhoneMaxWidth } from '../../core/router/first_headings'

describe('when index.html may draw a first page’s title', () => {
  it('only in the look, the language and the layout the app draws it in by default', () => {
    // Every preference that changes the page's look keeps index.html from drawing it.
    expect([...kLookKeys].sort()).toEqual(
      [kSkinKey, kFontScaleKey, kFontWeightDeltaKey, kFontFamilyKey, kCompactModeKey].sort(),
    )
    expect(kLanguageKey).toBe(kAppLocaleKey)
    // Were they different, widths between the two numbers would count as phone on one side only.
    expect(kPhoneMaxWidth).toBe(kDeskBreakpoint)
  })
})
