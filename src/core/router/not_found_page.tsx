import type { MouseEvent } from 'react'
import { useNavigate } from 'react-router'
import styles from './not_found_page.module.css'

/** `home` is the signed-in user's landing page, or the sign-in page when nobody is signed in. */
export function NotFoundPage({ address, home }: { address: string; home: { path: string; label: string } }) {
  const navigate = useNavigate()
  // A plain link the router follows in place, as its own link does (a modified click is the browser's):
  // the router's link brings its page prefetching and route matching into the start-up file.
  const follow = (e: MouseEvent<HTMLAnchorElement>) => {
    if (e.button !== 0 || e.metaKey || e.altKey || e.ctrlKey || e.shiftKey) return
    e.preventDefault()
    void navigate(home.path, { replace: true })
  }
  return (
    <main className={styles.page}>
      <div>
        <p>Route not found: {address}</p>
        <a className={styles.home} href={home.path} onClick={follow}>
          {home.label}
        </a>
      </div>
    </main>
  )
}
