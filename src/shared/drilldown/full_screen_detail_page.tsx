import { useId } from 'react'
import { useNav } from '../../core/router/nav_context'
import { AppIcon } from '../widgets/app_icon'
import { AppIcons } from '../widgets/app_icons'
import { useInDeskShell } from '../widgets/shell_scopes'
import { Breadcrumb, usePublishedBreadcrumb } from '../widgets/breadcrumb'
import { DetailPageRequest } from '../../core/router/detail_page_request'
import { _DetailLabel, drillCrumbs, useDrillContext } from '../widgets/detail_navigation'
import { DrillKeyboardNavigation } from './drill_keyboard_navigation'
import { kDetailFallbackFrom } from '../widgets/show_full_screen_detail'
import styles from './full_screen_detail_page.module.css'
import { screenChunk } from '../../core/router/screen_chunk'

export { DetailPageRequest }

export const kReopenRecordText = 'Reopen this record from its register.'

// Browsers read "/\\host" as another host and drop tabs and line breaks from
// addresses, so text holding a backslash or a control character (C0, DEL, C1)
// is never a return target, whatever it resolves to.
function unsafeReturnText(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c === 0x5c || c < 0x20 || (c >= 0x7f && c <= 0x9f)) return true
  }
  return false
}

/**
 * Where "Return to register" goes: `from` when it is an address of this
 * application (one leading "/", not "//", no backslash or control character,
 * the same origin once resolved against it) other than a detail page, else the
 * landing page. The answer is the resolved path, query and fragment.
 */
export function detailReturnTarget(from: string | undefined, origin: string = appOrigin()): string {
  const f = from ?? ''
  if (!f.startsWith('/') || f.startsWith('//') || unsafeReturnText(f)) return kDetailFallbackFrom
  try {
    const base = new URL(origin)
    const url = new URL(f, base)
    if (url.origin !== base.origin || isDetailPath(url.pathname)) return kDetailFallbackFrom
    return `${url.pathname}${url.search}${url.hash}`
  } catch {
    return kDetailFallbackFrom
  }
}

// The router matches paths without regard to case or a trailing slash.
function isDetailPath(path: string): boolean {
  return path.replace(/\/+$/, '').toLowerCase() === '/detail'
}

function appOrigin(): string {
  const origin = typeof window === 'undefined' ? 'null' : window.location.origin
  // An opaque origin (a file or sandboxed frame) still resolves paths of its own.
  return origin === 'null' ? 'http://calvio.invalid' : origin
}

function DetailContent({ request, titleId, from }: { request: DetailPageRequest; titleId: string; from?: string }) {
  const nav = useNav()
  const drill = useDrillContext()
  const crumbs = drillCrumbs(drill, request.title)
  usePublishedBreadcrumb(crumbs)
  // In the desk the page's export bar carries "Back (Esc)" and this trail.
  const inDesk = useInDeskShell()
  return (
    <DrillKeyboardNavigation className={styles.page}>
      {!inDesk && (
        <>
          <div className={styles.backBar}>
            {nav.canPop() && (
              <button type="button" className={styles.back} title="Back (Esc)" onClick={() => nav.pop()}>
                <AppIcon codePoint={AppIcons.arrowBack} size={18} mirrored />
                Back
              </button>
            )}
            <Breadcrumb crumbs={crumbs} />
          </div>
          <hr className={styles.divider} />
        </>
      )}
      {/* Reopened from its address, nothing lies under the page: it returns to its register instead. */}
      {!nav.canPop() && from !== undefined && (
        <button type="button" className={styles.return} onClick={() => nav.replace(detailReturnTarget(from))}>
          <AppIcon codePoint={AppIcons.arrowBack} size={18} mirrored />
          Return to register
        </button>
      )}
      <h1 id={titleId} className={styles.title}>
        {request.title}
      </h1>
      {request.build()}
    </DrillKeyboardNavigation>
  )
}

// Fetched only when a record page is reopened from its address.
const kReopened = screenChunk(() => import('./reopened_record').then((m) => m.ReopenedRecord))

/** A record or figure opened full-screen above the page that opened it. */
export function FullScreenDetailPage({
  request,
  from,
  row,
}: {
  request: DetailPageRequest | undefined
  from?: string
  row?: string
}) {
  // Detail pages stack over one another, each naming itself by its own title.
  const titleId = useId()
  const shown = (r: DetailPageRequest) => (
    <section aria-labelledby={titleId}>
      <_DetailLabel title={r.title}>
        <DetailContent request={r} titleId={titleId} from={from} />
      </_DetailLabel>
    </section>
  )
  if (request) return shown(request)
  // Reopened from its address: a register's row is read again; anything else went with the page that opened it.
  if (from !== undefined && row !== undefined && row !== '')
    return <kReopened.Screen from={from} rowId={row} render={shown} lost={<_LostDetail from={from} />} />
  return <_LostDetail from={from} />
}

const _LostDetail = function LostDetail({ from }: { from?: string }) {
  const nav = useNav()
  return (
    <section className={`${styles.page} ${styles.lost}`} aria-label="Detail">
      <p>{kReopenRecordText}</p>
      <button type="button" className={styles.return} onClick={() => nav.replace(detailReturnTarget(from))}>
        <AppIcon codePoint={AppIcons.arrowBack} size={18} mirrored />
        Return to register
      </button>
    </section>
  )
}
