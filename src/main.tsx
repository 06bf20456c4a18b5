import { QueryClient } from '@tanstack/react-query'
import { createStore } from 'jotai'
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { TessalyApp } from './app'
import { currentSessionProvider } from './core/auth/auth_controller'
import { loadStringTable } from './core/i18n/app_strings'
import { localeProvider } from './core/i18n/locale_controller'
import { createHistoryBackBridge, wantsBackGestureBridge } from './core/router/history_back_bridge'
import { disposeWsClient } from './core/ws/ws_client'
import { setKxBackGestureBridge } from './kx_controls/dialog/back_gesture'
import { registerAllKxControls } from './kx_controls/register/register_all'
import { registerKxPdfViewer } from './kx_controls_pdf/register_kx_pdf_viewer'
import './styles/global.css'

// The control library's builders, then the PDF viewer as its preview, before anything renders.
registerAllKxControls()
registerKxPdfViewer()
// On phones the back gesture closes an open dialog or sheet instead of leaving the page.
if (wantsBackGestureBridge()) setKxBackGestureBridge(createHistoryBackBridge())

const store = createStore()

// Built apps keep their own files on the device once someone has signed in, so a stored session opens with no
// network; a visitor of the sign-in page fetches none of it, and the dev server serves from source.
if (import.meta.env.PROD) {
  const stop = store.sub(currentSessionProvider, () => {
    if (!store.get(currentSessionProvider)) return
    stop()
    import('./app_service_worker').then(
      (m) => m.startAppServiceWorker(),
      () => {},
    )
  })
}
// The REST client already retries a GET that could not connect; a second layer of retries would hide failures.
const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } } })

window.addEventListener('pagehide', (e) => {
  if (!e.persisted) disposeWsClient(store)
})

// The stored language's texts are fetched before the first frame, so the page never flashes English first.
// Not a top-level await: the start-up module must finish at once, or the bundler splits the code it shares
// with the screens' chunks out of it into many small files.
void loadStringTable(store.get(localeProvider).languageCode)
  .catch(() => {})
  .then(() =>
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <TessalyApp store={store} queryClient={queryClient} />
      </StrictMode>,
    ),
  )
