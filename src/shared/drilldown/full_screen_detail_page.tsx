import { useEffect } from 'react'
import { useNav } from '../../core/router/nav_context'
import styles from './full_screen_detail_page.module.css'
import { DetailPageRequest, refocusOpener } from './detail_page_request'

export { DetailPageRequest }

/** A record or figure opened full-screen above the page that opened it. */
export function FullScreenDetailPage({ request }: { request: DetailPageRequest | undefined }) {
  const nav = useNav()
  const opener = request?.opener ?? null
  useEffect(() => () => refocusOpener(opener), [opener])
  return (
    <section className={styles.page} aria-labelledby="detail-title">
      <header className={styles.head}>
        {nav.canPop() && (
          <button type="button" onClick={() => nav.pop()}>
            Back
          </button>
        )}
        <h1 id="detail-title">{request?.title ?? 'Detail'}</h1>
      </header>
      {request ? request.build() : <p>Reopen this record from its register.</p>}
    </section>
  )
}
