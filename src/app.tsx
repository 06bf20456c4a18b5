import { QueryClientProvider, type QueryClient } from '@tanstack/react-query'
import { setAppStore } from './core/auth/app_store'
import { Provider, useAtomValue, useSetAtom } from 'jotai'
import { useEffect, useMemo } from 'react'
import type { createStore } from 'jotai'
import { KxPlatformMedia } from './kx_controls/optical/kx_platform_media'
import { kxAfterFrame } from './kx_controls/overlay/frame_scheduler'
import { KxOverlayHost } from './kx_controls/overlay/overlay_host'
import { KxZoom } from './kx_controls/optical/kx_zoom'
import { KxTheme } from './kx_controls/tokens/kx_theme'
import { KxThemeScope } from './kx_controls/tokens/kx_theme_scope'
import { isStringTableLoaded, loadStringTable, stringTablesArrivedProvider } from './core/i18n/app_strings'
import { localeProvider } from './core/i18n/locale_controller'
import { appRouterProvider } from './core/router/app_router'
// Binds every route's screen, before the router first matches an address.
import './app_screens'
import { setScreenReportPreview } from './shared/widgets/screen_report_preview'
import { AppTheme, AppThemeScope } from './core/theme/app_theme'
import { AppViewport } from './core/theme/app_viewport'
import { compactProvider, fontScaleProvider, fontWeightProvider } from './core/theme/appearance_controller'
import { fontFamilyProvider, loadAppFont } from './core/theme/font_controller'
import { kxLoadIndicFaces } from './kx_controls/tokens/kx_font_assets'
import {
  kxDensityProvider,
  paletteProvider,
  skinProvider,
  themeModeProvider,
  withAppFont,
} from './core/theme/kx_skin_controller'

// Alt+P's screen report opens in the scope-checked document preview, whose code loads with the first report.
setScreenReportPreview((request) =>
  import('./shared/print_document').then((m) => m.openScopeScopedPdfPreview(undefined, request)),
)

/** Each language of the string tables, with and without the country. */
export const kSupportedLocales: readonly string[] = Object.freeze(
  ['en', 'hi', 'ta', 'te', 'kn', 'ml', 'mr', 'gu', 'bn', 'pa'].flatMap((l) => [`${l}-IN`, l]),
)

// Everything the appearance and language choices change sits above the one
// router: a change restyles the app around the same router, so the
// current page and its navigation stack stay as they are.
function RoutedApp() {
  const AppRouter = useAtomValue(appRouterProvider)
  const mode = useAtomValue(themeModeProvider)
  const palette = useAtomValue(paletteProvider)
  const skin = useAtomValue(skinProvider)
  const density = useAtomValue(kxDensityProvider)
  const family = useAtomValue(fontFamilyProvider)
  const scale = useAtomValue(fontScaleProvider)
  const weight = useAtomValue(fontWeightProvider)
  const compact = useAtomValue(compactProvider)
  const locale = useAtomValue(localeProvider)

  useEffect(() => {
    document.title = 'Calvio'
  }, [])
  useEffect(() => {
    // Written only when it changes: even the same language, written again, restyles every element of the page.
    const lang = kSupportedLocales.includes(locale.tag) ? locale.tag : 'en-IN'
    if (document.documentElement.lang !== lang) document.documentElement.lang = lang
    // An Indian language brings its script's faces; English pages declare them once signed in.
    if (locale.languageCode !== 'en') void kxLoadIndicFaces()
  }, [locale])
  useEffect(() => void loadAppFont(family), [family])
  // A language chosen now brings its table; until it arrives the texts are English.
  const tablesArrived = useSetAtom(stringTablesArrivedProvider)
  useEffect(() => {
    if (isStringTableLoaded(locale.languageCode)) return
    let current = true
    loadStringTable(locale.languageCode).then(
      () => current && tablesArrived((n) => n + 1),
      () => {},
    )
    return () => {
      current = false
    }
  }, [locale, tablesArrived])

  const light = useMemo(() => AppTheme.light(compact, family, weight, palette), [compact, family, weight, palette])
  const dark = useMemo(() => AppTheme.dark(compact, family, weight, palette), [compact, family, weight, palette])
  const theme = useMemo(() => new KxTheme(withAppFont(skin, family), density, scale), [skin, family, density, scale])

  return (
    <AppThemeScope light={light} dark={dark} mode={mode}>
      <KxPlatformMedia fontScale={scale}>
        <KxThemeScope theme={theme}>
          <KxZoom>
            <AppViewport scale={1.0}>
              <AppRouter />
              {/* Popups and dialogs shown from event handlers render here, under the same theme and store. */}
              <KxOverlayHost />
            </AppViewport>
          </KxZoom>
        </KxThemeScope>
      </KxPlatformMedia>
    </AppThemeScope>
  )
}

/** The root view: the routed application inside the provider container. */
export function TessalyApp({
  store,
  queryClient,
  onDrawn,
}: {
  store: ReturnType<typeof createStore>
  queryClient: QueryClient
  /** Called once the first frame has been painted. */
  onDrawn?: () => void
}) {
  // Code outside components (document guards) reads the same container the views watch.
  setAppStore(store)
  useEffect(() => (onDrawn ? kxAfterFrame(onDrawn) : undefined), [onDrawn])
  return (
    <Provider store={store}>
      <QueryClientProvider client={queryClient}>
        <RoutedApp />
      </QueryClientProvider>
    </Provider>
  )
}
