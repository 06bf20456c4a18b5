// A recurring weekly timetable shown a second time in the scheduler, on this
// week's dates: by week or by day, read-only, with a button to the record of
// the selected lesson. The grid beside it stays the authority; periods whose
// day or times cannot be read are only counted here.

import { useEffect, useRef, useState, useSyncExternalStore } from 'react'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { KxExportContext } from '../../kx_controls/export_scope/export_context'
import { KxSchedView, KxSchedulerController } from '../../kx_controls/scheduler/sched_controller'
import { kxAddDays, kxDateOf, kxWeekStart } from '../../kx_controls/scheduler/sched_date'
import { KxApptStatus, KxAppointment } from '../../kx_controls/scheduler/sched_model'
import { KxMemoryScheduleStore } from '../../kx_controls/scheduler/sched_store'
import { KxScheduler } from '../../kx_controls/scheduler/sched_view'
import { workingHours } from '../clock_time'
import { AppIcon } from './app_icon'
import { AppIcons } from './app_icons'
import { ChoiceChips } from './choice_chips'
import styles from './timetable_preview.module.css'

/** One lesson to place: days after Monday (0 to 6) and minutes after midnight. */
export interface PreviewLesson<T> {
  readonly dayIndex: number
  readonly start: number
  readonly end: number
  readonly subject: string
  readonly location: string
  readonly notes: string
  readonly entry: T
}

export interface PreviewPlan<T> {
  readonly monday: Date
  readonly appointments: readonly KxAppointment[]
  /** Appointment id to what it was made of, in reading order. */
  readonly entries: ReadonlyMap<string, T>
  readonly skipped: number
  readonly workStartMinute: number
  readonly workEndMinute: number
}

/** This week's Monday at midnight; a Sunday belongs to the week that began six days earlier. */
export const previewMonday = (today: Date): Date => kxWeekStart(today)

/**
 * The appointments of the lessons on the week of `today`; a lesson that is
 * undefined (no day, no times, or a start not before its end) is counted as
 * skipped. Days move by calendar days, never by 24-hour steps.
 */
export function previewPlan<T>(
  lessons: readonly (PreviewLesson<T> | undefined)[],
  idPrefix: string,
  today: Date,
): PreviewPlan<T> {
  const monday = previewMonday(today)
  const entries = new Map<string, T>()
  const appointments: KxAppointment[] = []
  let skipped = 0
  let earliest = 1440
  let latest = 0
  for (const l of lessons) {
    if (!l || l.dayIndex < 0 || l.dayIndex > 6 || !(l.start < l.end)) {
      skipped++
      continue
    }
    const id = `${idPrefix}${entries.size}`
    entries.set(id, l.entry)
    const day = kxAddDays(monday, l.dayIndex)
    const at = (m: number) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, m)
    appointments.push(
      new KxAppointment({
        id,
        subject: l.subject,
        start: at(l.start),
        end: at(l.end),
        allDay: false,
        location: l.location,
        notes: l.notes,
        status: KxApptStatus.confirmed,
      }),
    )
    earliest = Math.min(earliest, l.start)
    latest = Math.max(latest, l.end)
  }
  const hours = workingHours(earliest, latest)
  return { monday, appointments, entries, skipped, workStartMinute: hours.start, workEndMinute: hours.end }
}

const kNarrowQuery = '(max-width: 599px)'

function useNarrow(): boolean {
  return useSyncExternalStore(
    (notify) => {
      const q = window.matchMedia?.(kNarrowQuery)
      q?.addEventListener('change', notify)
      return () => q?.removeEventListener('change', notify)
    },
    () => window.matchMedia?.(kNarrowQuery).matches ?? false,
  )
}

function controllerOf<T>(plan: PreviewPlan<T>): KxSchedulerController {
  return new KxSchedulerController(new KxMemoryScheduleStore([...plan.appointments]), {
    date: plan.monday,
    workStartMinute: plan.workStartMinute,
    workEndMinute: plan.workEndMinute,
  })
}

/** The controller of the plan: made anew only when the plan changes, keeping the date and view shown. */
function usePreviewController<T>(plan: PreviewPlan<T>, narrow: boolean): KxSchedulerController | undefined {
  const [controller, setController] = useState<KxSchedulerController>()
  const last = useRef<KxSchedulerController | undefined>(undefined)
  const narrowNow = useRef(narrow)
  narrowNow.current = narrow
  useEffect(() => {
    const c = controllerOf(plan)
    const before = last.current
    if (before) c.goTo(before._date)
    c.setView(narrowNow.current ? KxSchedView.day : (before?.view ?? KxSchedView.week))
    last.current = c
    setController(c)
    return () => {
      c.store.dispose()
      c.dispose()
    }
  }, [plan])
  const lastNarrow = useRef(narrow)
  useEffect(() => {
    if (lastNarrow.current === narrow) return
    lastNarrow.current = narrow
    last.current?.setView(narrow ? KxSchedView.day : KxSchedView.week)
  }, [narrow])
  return controller
}

const kNoSubscribe = () => () => {}

const kWeekdays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']

export interface TimetablePreviewTexts {
  readonly unavailable: string
  readonly description: string
  /** Follows the number of skipped entries. */
  readonly skippedSuffix: string
  readonly schedulerTitle: string
  /** The open button's text for an entry. */
  readonly openLabel: (entry: unknown) => string
}

export function TimetablePreview<T>({
  plan,
  texts,
  onOpen,
}: {
  plan: PreviewPlan<T>
  texts: TimetablePreviewTexts
  onOpen: (entry: T) => void
}) {
  const narrow = useNarrow()
  const controller = usePreviewController(plan, narrow)
  useSyncExternalStore(controller?.subscribe ?? kNoSubscribe, () => controller?.version ?? -1)
  const [exportContext] = useState(() => new KxExportContext())
  if (plan.entries.size === 0) return <p className={styles.note}>{texts.unavailable}</p>
  if (!controller) return <div className={styles.box} />
  const occurrence = controller.selected
  const entry = occurrence ? plan.entries.get(occurrence.appointment.id) : undefined
  const dayView = controller.view === KxSchedView.day
  // 1 for Monday to 7 for Sunday.
  const weekday = ((controller._date.getDay() + 6) % 7) + 1
  return (
    <section className={styles.preview} aria-label="Scheduler preview">
      <h3 className={styles.title}>Scheduler preview</h3>
      <p className={styles.note}>{texts.description}</p>
      {plan.skipped > 0 && <p className={styles.note}>{`${plan.skipped}${texts.skippedSuffix}`}</p>}
      {!narrow && (
        <ChoiceChips
          label="Scheduler view"
          items={[
            { value: 'week', label: 'Week' },
            { value: 'day', label: 'Day' },
          ]}
          selected={dayView ? 'day' : controller.view === KxSchedView.week ? 'week' : undefined}
          onSelect={(v) => controller.setView(v === 'day' ? KxSchedView.day : KxSchedView.week)}
        />
      )}
      {dayView && (
        <ChoiceChips
          label="Day of the week"
          items={kWeekdays.map((label, i) => ({ value: i + 1, label }))}
          selected={weekday}
          onSelect={(n) => controller.goTo(kxAddDays(kxDateOf(controller._date), n - weekday))}
        />
      )}
      <div className={styles.box}>
        <KxExportGate>
          <KxScheduler
            controller={controller}
            title={texts.schedulerTitle}
            showToolbar={false}
            exportContext={exportContext}
          />
        </KxExportGate>
      </div>
      {entry !== undefined && (
        <button type="button" className={styles.open} onClick={() => onOpen(entry)}>
          <AppIcon codePoint={AppIcons.openInNew} size={18} />
          {texts.openLabel(entry)}
        </button>
      )}
    </section>
  )
}
