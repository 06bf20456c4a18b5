import { fmtDate } from '../../core/format/format'
import { isoOf, kxClock } from '../../kx_controls/date_parse/date_parse'
import { AppIcon } from './app_icon'
import { AppIcons } from './app_icons'
import { showAppDatePicker } from './app_pickers'
import { yearAround } from './year_around'
import programme from './programme_page.module.css'

/** A form's date as an outlined button: it opens the app's date picker, a year either side of the tap. */
export function YearDateButton({
  date,
  disabled,
  onPick,
}: {
  date: Date
  disabled: boolean
  onPick: (date: Date) => void
}) {
  const dateText = fmtDate(isoOf(date))
  const pick = async () => {
    const { first, last } = yearAround(kxClock.now())
    const picked = await showAppDatePicker(date, first, last)
    if (picked) onPick(picked)
  }
  return (
    <button
      type="button"
      className={programme.outlined}
      disabled={disabled}
      aria-label={`Date: ${dateText}`}
      onClick={() => void pick()}
    >
      <AppIcon codePoint={AppIcons.calendarToday} size={18} />
      {dateText}
    </button>
  )
}
