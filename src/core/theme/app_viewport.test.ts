/*
 * Checks appViewportAdjust and PreferenceTextScaler without rendering anything. Each viewport case
 * builds a media description from a size and an optional text factor, runs it with one shared
 * theme through the adjustment, and reads the returned theme or media. The phone decision comes
 * from the shorter side, while the text scaler is wrapped at every size.
 */
import { KxMediaData } from '../../kx_controls/optical/kx_media'
import { kKxNoScaling, KxLinearTextScaler } from '../../kx_controls/text_scale/kx_text_scaler'
import { kxBuiltInSkin } from '../../kx_controls/tokens/kx_tokens'
import { AppTheme } from './app_theme'
import { appViewportAdjust, PreferenceTextScaler } from './app_viewport'
import { ThemePalette } from './theme_palette'

const theme = AppTheme.light(true, 'Inter', 0, ThemePalette.fromSkin(kxBuiltInSkin('Modern Light')!))
/**
 * Without a factor the scaler is null, which appViewportAdjust replaces with kKxNoScaling.
 */
const media = (w: number, h: number, factor?: number) =>
  KxMediaData.sized(w, h).copyWith({ textScaler: factor === undefined ? null : new KxLinearTextScaler(factor) })

describe('the application viewport', () => {
  it.each([
    ['a phone 599 wide', 599, 900, true, 48],
    ['a phone on its side, 599 high', 1200, 599, true, 48],
    ['exactly 600 counts as large', 600, 1000, false, 44],
    ['a desk screen', 1280, 800, false, 44],
  ])('%s', (_, w, h, phone, iconButton) => {
    const out = appViewportAdjust(media(w, h), theme)
    expect(out.phone).toBe(phone)
    expect(out.theme.iconButton.minSize).toBe(iconButton)
    expect(out.theme.materialTapTargetSize).toBe(phone ? 'padded' : 'shrinkWrap')
    expect(out.theme.visualDensity).toBe(phone ? 'standard' : 'compact')
    // A large screen gets the theme object back untouched; toBe compares identity, so even an
    // equal copy would fail.
    if (!phone) expect(out.theme).toBe(theme)
  })

  it.each([
    ['no scaling', 1, 'alwaysShow'],
    ['14 points to exactly 18', 18 / 14, 'alwaysShow'],
    ['14 points to more than 18', 18.1 / 14, 'onlyShowSelected'],
  ])('on a phone with %s the navigation bar shows %s', (_, factor, behaviour) => {
    // The limit is strict: 14 × 18/14 lands on 18 and keeps every label, while 18.1 is past it.
    expect(appViewportAdjust(media(390, 844, factor), theme).theme.components.navigationBar.labelBehavior).toBe(
      behaviour,
    )
  })

  it('a platform that reports no text scaler gets unscaled text', () => {
    const scaler = appViewportAdjust(media(390, 844), theme).media!.textScaler!
    expect(scaler).toBeInstanceOf(PreferenceTextScaler)
    expect(scaler.scale(14)).toBe(14)
    expect(scaler.textScaleFactor).toBe(1)
  })

  it('the page’s scaler scales as the platform’s does', () => {
    const scaler = appViewportAdjust(media(1280, 800, 1.25), theme).media!.textScaler!
    // 16 × 1.25 is 20, and the reported factor is worked out from 14 points: 17.5 / 14 = 1.25.
    expect([scaler.scale(16), scaler.textScaleFactor]).toEqual([20, 1.25])
  })

  it('two preference scalers are equal when their platform scalers are', () => {
    // The two linear scalers are separate objects, so equality has to come from their own equals
    // and not from identity.
    expect(
      new PreferenceTextScaler(new KxLinearTextScaler(1.2)).equals(
        new PreferenceTextScaler(new KxLinearTextScaler(1.2), 1.0),
      ),
    ).toBe(true)
    expect(new PreferenceTextScaler(kKxNoScaling).equals(new PreferenceTextScaler(new KxLinearTextScaler(1.1)))).toBe(
      false,
    )
  })
})
