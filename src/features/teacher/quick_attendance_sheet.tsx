/*
 * Shows the roster of one slot's section in a bottom sheet, takes a Present or Absent tap per
 * student, and sends only the marks that differ from the loaded ones. The outer function owns the
 * overlay and the question before closing; the component inside owns loading, choices and saving,
 * and reports back through two callbacks. The roster as loaded and the choices are held side by
 * side, and the difference between them drives the save, the unsaved-input hold and the closing
 * question. A save goes through sendOrQueue, which either reaches the service or leaves the marks
 * in the offline queue.
 */
import { useAtomValue, useStore } from 'jotai'
import { useCallback, useEffect, useRef, useState } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { listDailyAttendance, markDailyAttendance } from '../../core/api/attendance_api'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { offlineCacheProvider } from '../../core/offline/offline_cache'
import { useKxUnsavedInput } from '../../kx_controls/dialog/unsaved_input'
import { KxBottomSheet } from '../../kx_controls/mobile/bottom_sheet'
import type { KxPopupContext } from '../../kx_controls/popup/popup'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { ErrorStateView } from '../../shared/drilldown/state_views'
import { AppIcon } from '../../shared/widgets/app_icon'
import { confirmDiscardAttendance, guardUnload } from '../../shared/widgets/discard_attendance_dialog'
import { ScreenExcel } from '../../shared/widgets/screen_excel'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { SourceScopeGuard } from '../../shared/widgets/source_scope_guard'
import { StatusColors } from '../../shared/widgets/status_colors'
import { localIsoDate } from './day_dates'
import { _SavedAttendanceSource } from './day_sheet_sources'
import type { DaySlot } from './day_slot'
import {
  attendanceDescribe,
  attendancePayload,
  changesOf,
  choose,
  markRestPresent,
  quickAttendanceExportRows,
  queuedText,
  rosterFromRegister,
  rosterFromStudents,
  savedText,
  type QuickChoice,
  type QuickChoices,
  type QuickRoster,
} from './quick_attendance_model'
import { saveErrorText, useSameScope, useShown } from './scope_test'
import { readSectionStudents } from './section_students'
import { sendOrQueue } from './send_or_queue'
import { Progress } from './progress'
import { SheetSaveButton } from './sheet_save_button'
import styles from './day_sheet.module.css'
import { AppIcons } from '../../shared/widgets/app_icons'
import { kxClock } from '../../kx_controls/date_parse/date_parse'

export const kNoChangeText = 'Change at least one mark.'
export const kRosterLoadFailedText = 'Could not load the roster.'

const kPresentGlyph = AppIcons.check
const kAbsentGlyph = AppIcons.close

/**
 * The code is the value stored as a choice and also picks the button's colour. A saved status
 * other than these two, such as L, has no button and is spelled out in the row.
 */
const kSegments: readonly { code: 'P' | 'A'; label: string; glyph: number }[] = [
  { code: 'P', label: 'Present', glyph: kPresentGlyph },
  { code: 'A', label: 'Absent', glyph: kAbsentGlyph },
]

/**
 * Opens the quick attendance sheet of a slot whose section is known, and
 * completes when it closes, saved or not.
 */
export async function openQuickAttendanceSheet(anchor: KxPopupContext, slot: DaySlot): Promise<void> {
  // Closing over changed marks (close button, a tap beside, a swipe down, Escape) asks first.
  const changed = { current: false }
  await KxBottomSheet.show<true>(
    anchor,
    (_context, close) => (
      <div className={styles.fill}>
        <ScreenExcel path="/day/quick-attendance">
          <SourceScopeGuard>
            <_QuickAttendanceSheet
              slot={slot}
              onSaved={() => close(true)}
              onChanged={(has) => {
                // Written while the sheet is open and read by confirmDismiss at the moment of
                // closing, so the question follows the latest marks.
                changed.current = has
              }}
            />
          </SourceScopeGuard>
        </ScreenExcel>
      </div>
    ),
    `Attendance · ${slot.sectionName || 'Section'}`,
    true,
    { confirmDismiss: () => !changed.current || confirmDiscardAttendance() },
  )
}

/**
 * One state value, so a load changes roster, choices and the offline flag together. The roster
 * holds what was loaded and stays as it is when a mark is tapped; only the choices are replaced.
 */
interface LoadedRoster {
  readonly roster: QuickRoster
  readonly choices: QuickChoices
  readonly offline: boolean
}

/** Present or absent, one tap per student, saved (or queued offline) for the whole section at once. */
export const _QuickAttendanceSheet = function QuickAttendanceSheet({
  slot,
  onSaved,
  onChanged,
}: {
  slot: DaySlot
  onSaved: () => void
  /** Told whether any mark differs from the loaded one. */
  onChanged?: (has: boolean) => void
}) {
  const store = useStore()
  const api = useAtomValue(apiClientProvider)
  // Tested after each await below, as the sheet may have been closed in the meantime.
  const shown = useShown()
  const { sameScope } = useSameScope()
  // Fixed at the first load: a sheet opened before midnight and saved after it saves the day it showed.
  const [date] = useState(() => localIsoDate(kxClock.now()))
  const [loaded, setLoaded] = useState<LoadedRoster>({ roster: new Map(), choices: new Map(), offline: false })
  // Starts true so that the first drawing, before the effect has asked for anything, shows
  // progress and not an empty section.
  const [loading, setLoading] = useState(true)
  const [error, setError] = useState<string | undefined>()
  const [saving, setSaving] = useState(false)
  const { roster, choices, offline } = loaded
  // Marks chosen and not saved yet are a form in progress: a new version waits for them.
  const hasChanges = changesOf(roster, choices).length > 0
  useKxUnsavedInput(hasChanges)
  // The unload guard is registered once, so a plain variable would stay at its first value; the
  // ref gives it the latest one.
  const changedRef = useRef(hasChanges)
  changedRef.current = hasChanges
  useEffect(() => {
    onChanged?.(hasChanges)
  }, [onChanged, hasChanges])
  useEffect(() => guardUnload(() => changedRef.current), [])

  // Asks for the register first and turns to the student list only when no answer came. A
  // successful load replaces the choices as well as the roster.
  const _load = useCallback(async () => {
    setLoading(true)
    setError(undefined)
    try {
      const register = await listDailyAttendance(api, slot.sectionId, date)
      if (!shown.current) return
      setLoaded({ ...rosterFromRegister(register.students), offline: false })
      setLoading(false)
    } catch (e) {
      if (!shown.current) return
      if (!(e instanceof ApiException)) return failLoad(kRosterLoadFailedText)
      // A status code means the service answered, for instance 403 for a section that is not the
      // teacher's; its own words are shown, and the student list must not stand in for a refusal.
      if (e.statusCode !== undefined) return failLoad(e.error)
      // No answer from the register: the student list may still come, without saved marks.
      try {
        const students = await readSectionStudents(api, store.get(offlineCacheProvider), slot.sectionId)
        if (!shown.current) return
        setLoaded({ ...rosterFromStudents(students), offline: true })
        setLoading(false)
      } catch (e2) {
        if (shown.current) failLoad(e2 instanceof ApiException ? e2.error : kRosterLoadFailedText)
      }
    }
    function failLoad(text: string) {
      setError(text)
      setLoading(false)
    }
  }, [api, store, slot.sectionId, date, shown])

  useEffect(() => {
    void _load()
  }, [_load])

  // Works from the state at hand when the update is applied, so two quick taps on different
  // students both count.
  const setChoice = (studentId: string, choice: QuickChoice) =>
    setLoaded((l) => ({ ...l, choices: choose(l.choices, studentId, choice) }))

  // An unmarked or late student becomes present, while a choice that was tapped off stays blank.
  const _markRestPresent = () => setLoaded((l) => ({ ...l, choices: markRestPresent(l.roster, l.choices) }))

  const _save = async () => {
    // This one list feeds the description, the queued payload, the request and the message, so
    // their counts agree.
    const changes = changesOf(roster, choices)
    if (changes.length === 0) {
      showSnackBar(kNoChangeText)
      return
    }
    setSaving(true)
    try {
      // Token and institution come from sendOrQueue, not from this drawing of the sheet. The
      // queued payload is built beforehand, since it must be able to stand without the sheet
      // later.
      const result = await sendOrQueue(
        store,
        attendanceDescribe(slot.sectionName, date, changes.length),
        'attendance',
        attendancePayload(slot, date, changes, roster),
        (token, institutionId) =>
          markDailyAttendance(api, { token, date, institutionId, marks: changes, sectionId: slot.sectionId }),
      )
      if (!shown.current) return
      // saving is left true on success, since the sheet is closing. With 3 changes in a roster of
      // 40 the message is "Saved 3 of 40."; when queued, it gives the number of marks waiting.
      onSaved()
      showSnackBar(result.queued ? queuedText(changes.length) : savedText(changes.length, roster.size))
    } catch (e) {
      if (!shown.current) return
      // The choices are not touched, so the teacher can save again without marking anew.
      setSaving(false)
      showSnackBar(saveErrorText(e))
    }
  }

  // A dialog over the sheet: a page pushed below a modal sheet would open out of sight behind it.
  const openSaved = (studentId: string, attendanceId: string) => {
    if (!sameScope()) return
    void showFullScreenDetail(null, 'Saved attendance record', () => (
      <ScreenExcel path="/day/attendance-record">
        <SourceScopeGuard>
          <_SavedAttendanceSource
            attendanceId={attendanceId}
            date={date}
            sectionId={slot.sectionId}
            studentId={studentId}
          />
        </SourceScopeGuard>
      </ScreenExcel>
    ))
  }

  // The order matters: the roster is empty while loading and after a failed first load, so the
  // empty-section text may come only after both have been ruled out.
  let body
  if (loading) body = <Progress />
  else if (error !== undefined) body = <ErrorStateView message={error} onRetry={() => void _load()} />
  else if (roster.size === 0) body = <p className={styles.centreText}>No students in this section.</p>
  else {
    body = (
      <ScreenExcelRegion
        title="Quick attendance"
        rows={quickAttendanceExportRows(date, slot.sectionName, offline, roster, choices)}
      >
        <ul className={styles.rows}>
          {[...roster].map(([id, s]) => {
            const choice = choices.get(id) ?? ''
            return (
              <li key={id} className={styles.row} aria-label={s.name || 'Student'}>
                <span className={styles.roll} aria-hidden="true">
                  {s.rollNo || '?'}
                </span>
                <div className={styles.grow}>
                  <div className={styles.ellipsis}>{s.name}</div>
                  {(s.status !== '' || s.attendanceId !== '') && (
                    <div className={styles.muted}>
                      {s.status !== '' && s.status !== 'P' && s.status !== 'A' && (
                        <span>already marked {s.status} </span>
                      )}
                      {s.attendanceId !== '' && (
                        <button
                          type="button"
                          className={styles.textButton}
                          onClick={() => openSaved(id, s.attendanceId)}
                        >
                          Open saved mark
                        </button>
                      )}
                    </div>
                  )}
                </div>
                <div className={styles.segments} role="group" aria-label={`Mark ${s.name || 'student'}`}>
                  {kSegments.map((seg) => {
                    // Tapping the lit button clears the choice and tapping the other replaces it,
                    // so at most one is lit. data-on is left off entirely when false, while
                    // aria-pressed is given either way.
                    const on = choice === seg.code
                    return (
                      <button
                        key={seg.code}
                        type="button"
                        className={styles.segment}
                        aria-pressed={on}
                        data-on={on || undefined}
                        style={on ? { ['--seg' as string]: StatusColors.forStatus(seg.code) } : undefined}
                        onClick={() => setChoice(id, on ? '' : seg.code)}
                      >
                        <AppIcon codePoint={seg.glyph} size={16} />
                        {seg.label}
                      </button>
                    )
                  })}
                </div>
              </li>
            )
          })}
        </ul>
      </ScreenExcelRegion>
    )
  }

  // The offline note waits for loading to end, because the flag of the previous load stays in
  // state until a new roster replaces it.
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetHead}>
        <span className={styles.muted}>{date}</span>
        <button type="button" className={styles.textButton} disabled={loading} onClick={_markRestPresent}>
          Mark rest present
        </button>
      </div>
      <div className={styles.divider} />
      {offline && !loading && <p className={styles.warn}>Offline roster: saved marks are unavailable.</p>}
      <div className={styles.sheetBody}>{body}</div>
      <SheetSaveButton saving={saving} onSave={() => void _save()}>
        Save attendance
      </SheetSaveButton>
    </div>
  )
}
