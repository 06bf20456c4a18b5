import styles from './not_found_page.module.css'

export function NotFoundPage({ address }: { address: string }) {
  return (
    <main className={styles.page}>
      <p>Route not found: {address}</p>
    </main>
  )
}
