import { AppUpdate } from './core/app_update/app_update'
import { onAppResumed } from './core/offline/app_lifecycle'

/**
 * Registers the build's service worker once the page has loaded (its
 * precache then never competes with the page's own files), asks for a newer
 * build whenever the app resumes, and shows "A new version is ready." when
 * one waits. The notice's code loads only then. Loaded on the first sign-in.
 */
export function startAppServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const update = new AppUpdate(navigator.serviceWorker, () => window.location.reload())
  update.subscribe((state) => {
    if (state !== 'ready') return
    import('./shared/widgets/update_banner').then(
      (m) => m.showUpdateBanner(update),
      () => {},
    )
  })
  const start = () => void update.start(`${import.meta.env.BASE_URL}sw.js`)
  if (document.readyState === 'complete') start()
  else window.addEventListener('load', start, { once: true })
  onAppResumed(() => update.check())
}
