import { useMemo, type CSSProperties, type ReactNode } from 'react'
import { KxMediaContext, useKxMedia, type KxMediaData } from '../../kx_controls/optical/kx_media'
import { kKxNoScaling, type KxTextScaler } from '../../kx_controls/text_scale/kx_text_scaler'
import { AppThemeOverride, useAppTheme, type AppTheme } from './app_theme'

/** Screens whose shortest side is below this are phones; 600 itself is not. */
export const kPhoneShortestSide = 600

/** The app's text scaler over the platform's: it scales exactly as the platform does. */
export class PreferenceTextScaler implements KxTextScaler {
  constructor(
    readonly platform: KxTextScaler,
    readonly factor: number = 1.0,
  ) {}

  scale(fontSize: number): number {
    return this.platform.scale(fontSize)
  }

  get textScaleFactor(): number {
    return this.scale(14) / 14
  }

  /** Equal when the wrapped platform scalers are. */
  equals(other: unknown): boolean {
    return other instanceof PreferenceTextScaler && other.platform.equals(this.platform)
  }
}

export interface AppViewportAdjustment {
  readonly media: KxMediaData | null
  readonly theme: AppTheme
  readonly phone: boolean
}

/**
 * The media description and theme a page gets: the text scaler wrapped, and on
 * phones 48 x 48 icon buttons with padded tap targets, and navigation labels
 * cut to the selected one when a 14-point font would grow past 18 points.
 */
export function appViewportAdjust(media: KxMediaData | null, theme: AppTheme, factor = 1.0): AppViewportAdjustment {
  if (!media) return { media, theme, phone: false }
  const platform = media.textScaler ?? kKxNoScaling
  const scaler = new PreferenceTextScaler(platform, factor)
  const adjusted = media.copyWith({ textScaler: scaler })
  if (media.shortestSide >= kPhoneShortestSide) return { media: adjusted, theme, phone: false }
  const phoneTheme = theme.copyWith({
    visualDensity: 'standard',
    materialTapTargetSize: 'padded',
    iconButton: { ...theme.iconButton, minSize: 48, tapTargetSize: 'padded', visualDensity: 'standard' },
    components: {
      ...theme.components,
      navigationBar: {
        ...theme.components.navigationBar,
        labelBehavior: platform.scale(14) > 18 ? 'onlyShowSelected' : 'alwaysShow',
      },
    },
  })
  return { media: adjusted, theme: phoneTheme, phone: true }
}

/** Adapts touch targets and text scaling to small screens for the page below. */
export function AppViewport({ scale = 1.0, children }: { scale?: number; children?: ReactNode }) {
  const media = useKxMedia()
  const theme = useAppTheme()
  const {
    media: pageMedia,
    theme: pageTheme,
    phone,
  } = useMemo(() => appViewportAdjust(media, theme, scale), [media, theme, scale])
  const style = useMemo(
    () =>
      ({
        display: 'contents',
        '--app-icon-button-size': `${pageTheme.iconButton.minSize}px`,
        '--app-tap-target': pageTheme.materialTapTargetSize === 'padded' ? '48px' : '0px',
        '--app-text-scale': String(pageMedia?.textScaler?.textScaleFactor ?? 1),
      }) as CSSProperties,
    [pageTheme, pageMedia],
  )
  return (
    <KxMediaContext.Provider value={pageMedia}>
      <AppThemeOverride theme={pageTheme}>
        <div className="app-viewport" data-phone={phone ? '' : undefined} style={style}>
          {children}
        </div>
      </AppThemeOverride>
    </KxMediaContext.Provider>
  )
}
