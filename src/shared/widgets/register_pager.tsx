// A list's pager: "51–100 of 101", the page it is on, and the steps either
// way. The registers' phone layout and the card lists that page as they do
// draw it the same.

import { KxIcon } from '../../kx_controls/icons/icon'
import { KxIcons } from '../../kx_controls/icons/icons'
import { _pagerTexts, type RegisterPage } from './register_rules'
import styles from './register_pager.module.css'

export function RegisterPager({
  page,
  visible,
  onPage,
}: {
  page: RegisterPage
  /** How many rows the pages hold. */
  visible: number
  onPage: (page: number) => void
}) {
  const texts = _pagerTexts(page, visible)
  return (
    <div className={styles.pager} role="navigation" aria-label="Pages">
      <span>{texts.range}</span>
      <button
        type="button"
        className={styles.pagerButton}
        aria-label="Previous page"
        disabled={page.page === 0}
        onClick={() => onPage(page.page - 1)}
      >
        <KxIcon icon={KxIcons.chevl} />
      </button>
      <span>{texts.pages}</span>
      <button
        type="button"
        className={styles.pagerButton}
        aria-label="Next page"
        disabled={page.page >= page.pageCount - 1}
        onClick={() => onPage(page.page + 1)}
      >
        <KxIcon icon={KxIcons.chevr} />
      </button>
    </div>
  )
}
