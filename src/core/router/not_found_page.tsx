import { Link } from 'react-router'
import styles from './not_found_page.module.css'

/** `home` is the signed-in user's landing page, or the sign-in page when nobody is signed in. */
export function NotFoundPage({ address, home }: { address: string; home: { path: string; label: string } }) {
  return (
    <main className={styles.page}>
      <div>
        <p>Route not found: {address}</p>
        <Link className={styles.home} to={home.path} replace>
          {home.label}
        </Link>
      </div>
    </main>
  )
}
