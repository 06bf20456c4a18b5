import { notifyManager, QueryClient } from '@tanstack/react-query'
import { createStore } from 'jotai'
import { startTransition, StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { TessalyApp } from './app'
import {
  apiClientProvider,
  authControllerProvider,
  currentSessionProvider,
  preferenceStoreProvider,
  sessionConfirmAfterProvider,
} from './core/auth/auth_controller'
import { sendReadsAfter } from './core/api/api_client'
import { taskBatchScheduler } from './core/api/notify_batches'
import { pressHold } from './core/api/press_hold'
import { whenQueriesSettled } from './core/api/queries_settled'
import { loadStringTable } from './core/i18n/app_strings'
import { localeProvider } from './core/i18n/locale_controller'
import { appRouterProvider } from './core/router/app_router'
import { loadAppSkins, skinControllerProvider } from './core/theme/kx_skin_controller'
import { entryStylesApplied } from './core/router/entry_styles'
import { matchAppRoute } from './core/router/route_table'
import { createHistoryBackBridge, wantsBackGestureBridge } from './core/router/history_back_bridge'
import { attendanceMayBePendingAtStart, attendanceQueueStored } from './core/offline/attendance_pending_note'
import { replayAttendanceWhenConfirmed } from './core/offline/replay_at_start'
import { disposeWsClient } from './core/ws/ws_client'
import { setKxBackGestureBridge } from './kx_controls/dialog/back_gesture'
import { kxWhenIdle } from './kx_controls/overlay/frame_scheduler'
import { KxPdfPreviews } from './kx_controls/pdf_preview/kx_pdf_previews'
import { registerAllKxControls } from './kx_controls/register/register_all'
import { registerKxPdfViewer } from './kx_controls_pdf/register_kx_pdf_viewer'
import './styles/global.css'

// The control library's builders, then the PDF viewer as its preview, before anything renders.
registerAllKxControls()
registerKxPdfViewer()
// Previews the library makes itself (the scheduler's print) print as the app prints; its code loads with the first print.
KxPdfPreviews.printer = async (bytes, title) =>
  (await import('./shared/document_output')).printDocument(null, () => Promise.resolve(bytes), title)
// On phones the back gesture closes an open dialog or sheet instead of leaving the page.
if (wantsBackGestureBridge()) setKxBackGestureBridge(createHistoryBackBridge())

const store = createStore()
// A device whose storage is slow to answer still gets its first frame: the shell's frame stands in meanwhile.
const kStoredSessionWaitMs = 300
// The service confirms a stored session once its first frame is painted; without a frame (a hidden tab
// paints none) it is asked after this long.
const kConfirmWaitMs = 1000

// The query cache's notifications go out a task after the answers that made them, those of answers that came
// meanwhile with them: a list whose hundred tiles each read their own summary renders them in a few passes, not
// a hundred passes each behind a timer of its own. Those that come while a press is down wait for its release, so
// a read's answer never moves the page from under the pointer between the two.
notifyManager.setScheduler(taskBatchScheduler(pressHold()))

// The REST client already retries a GET that could not connect; a second layer of retries would hide failures.
const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false } } })

window.addEventListener('pagehide', (e) => {
  if (!e.persisted) disposeWsClient(store)
})

// The router is made now: the stored session is read and a signed-in page's code is asked for while
// the rest starts. The first frame waits for the start-up stylesheet and the stored language's texts,
// so the page never flashes unstyled or in English first, and on a signed-in page for the stored session (a moment at most), so the page is
// drawn for its account from the start. A page outside the shell is drawn before the restore, as
// its rules expect (a cold start at the gate kiosk goes to the sign-in page first). Not a top-level
// await: the start-up module must finish at once, or the bundler splits the code it shares with the
// screens' chunks out of it into many small files. All of that starts in a task of its own: running
// the start-up module is a long task already, and a phone answers a tap between the two.
function start(): void {
  let drawn = () => {}
  const firstFrame = new Promise<void>((done) => {
    drawn = done
    setTimeout(done, kConfirmWaitMs)
  })
  store.set(sessionConfirmAfterProvider, firstFrame)
  sendReadsAfter(firstFrame)
  // Once the page is drawn and idle: on a signed-in page the skins' values (the sign-in page offers no skin); on
  // the sign-in page the HTTP client's code, which its form's one request needs. A signed-in page fetches none
  // of that code ahead: reads need none of it, and it may never write. Which of the two is decided once the
  // stored session has been read: on a busy phone the first frame can come before it, and a signed-in page would
  // then fetch the sign-in page's client.
  void firstFrame
    .then(() => whenQueriesSettled(queryClient))
    .then(() =>
      kxWhenIdle(() => {
        void store.get(authControllerProvider).storedSessionRead.then(() => {
          if (store.get(currentSessionProvider)) loadAppSkins().catch(() => {})
          else store.get(apiClientProvider).prepare()
        })
      }),
    )
  // Built apps keep their own files on the device once someone has signed in, so a stored session opens with
  // no network; a visitor of the sign-in page fetches none of it, and the dev server serves from source. The
  // copy is made once the first frame is painted, the page's first reads have come and the page is idle: it
  // is no part of the first load.
  if (import.meta.env.PROD) {
    const stop = store.sub(currentSessionProvider, () => {
      if (!store.get(currentSessionProvider)) return
      stop()
      void firstFrame.then(() =>
        whenQueriesSettled(queryClient).then(() =>
          kxWhenIdle(
            () =>
              void import('./app_service_worker').then(
                (m) => m.startAppServiceWorker(),
                () => {},
              ),
          ),
        ),
      )
    })
  }
  store.get(appRouterProvider)
  const controller = store.get(authControllerProvider)
  // Once the service confirms a session it could not confirm at start, the reads that failed meanwhile go again.
  let unconfirmed = controller.state.unconfirmed
  controller.subscribe((state) => {
    if (unconfirmed && !state.unconfirmed && state.session)
      void queryClient.refetchQueries({ type: 'active', predicate: (q) => q.state.status === 'error' })
    unconfirmed = state.unconfirmed
  })
  // The queue's code comes only where the count it keeps beside its store says marks may be waiting (or, with
  // no count, the store holds a queue), and once the first screen's reads are in: on a slow link its file
  // would otherwise go beside them.
  replayAttendanceWhenConfirmed(
    controller,
    () => import('./core/offline/attendance_queue').then((m) => store.get(m.attendanceQueueProvider.notifier).sync()),
    () => attendanceMayBePendingAtStart(store.get(preferenceStoreProvider), () => attendanceQueueStored()),
    (run) => void whenQueriesSettled(queryClient).then(() => kxWhenIdle(run)),
  )
  const restored = controller.storedSessionRead
  const storedSession = matchAppRoute(window.location.pathname)?.route.shell
    ? Promise.race([restored, new Promise<void>((done) => setTimeout(done, kStoredSessionWaitMs))])
    : undefined
  // Drawn as a transition: the first frame is built in slices, and the page answers input meanwhile.
  void Promise.all([
    loadStringTable(store.get(localeProvider).languageCode).catch(() => {}),
    storedSession,
    entryStylesApplied(),
    // A stored skin other than the two made at start is drawn from the first frame on, not switched to after it.
    store.get(skinControllerProvider).ready,
  ]).then(() => {
    const root = createRoot(document.getElementById('root')!)
    startTransition(() =>
      root.render(
        <StrictMode>
          <TessalyApp store={store} queryClient={queryClient} onDrawn={drawn} />
        </StrictMode>,
      ),
    )
  })
}
// index.html asks for this script from a line of its own, so it may run before the page's body is parsed.
if (document.readyState === 'loading')
  document.addEventListener('DOMContentLoaded', () => setTimeout(start, 0), { once: true })
else setTimeout(start, 0)
