// A form's optional date: a button that opens the app's date picker (five
// years back, for albums of past events, to a year ahead), and "Clear" once a day is set. The form keeps the day
// as ISO text, "" when none, which is what it sends.

import { fmtDate } from '../../core/format/format'
import { dateOfIso, isoOf, kxClock } from '../../kx_controls/date_parse/date_parse'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { showAppDatePicker } from '../../shared/widgets/app_pickers'
import programme from '../../shared/widgets/programme_page.module.css'
import styles from './gallery.module.css'

export function GalleryDateField({
  label,
  iso,
  disabled,
  onPick,
}: {
  label: string
  iso: string
  disabled: boolean
  onPick: (iso: string) => void
}) {
  const shown = iso === '' ? 'No date' : fmtDate(iso)
  const pick = async () => {
    const today = kxClock.now()
    const first = new Date(today.getFullYear() - 5, today.getMonth(), today.getDate())
    const last = new Date(today.getFullYear() + 1, today.getMonth(), today.getDate())
    const picked = await showAppDatePicker(dateOfIso(iso) ?? today, first, last)
    if (picked) onPick(isoOf(picked))
  }
  return (
    <div className={styles.dateField}>
      <span className={styles.dateLabel} aria-hidden="true">
        {label}
      </span>
      <div className={styles.dateRow}>
        <button
          type="button"
          className={programme.outlined}
          disabled={disabled}
          aria-label={`${label}: ${shown}`}
          onClick={() => void pick()}
        >
          <AppIcon codePoint={AppIcons.calendarToday} size={18} />
          {shown}
        </button>
        {iso !== '' && (
          <button
            type="button"
            className={programme.textButton}
            disabled={disabled}
            aria-label={`Clear ${label}`}
            onClick={() => onPick('')}
          >
            Clear
          </button>
        )}
      </div>
    </div>
  )
}
