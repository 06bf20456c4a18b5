// The calendar's events in the scheduler as all-day appointments, beside a
// "Selected event" panel that opens the event's source. The store is made once
// and replaced only when the screen hands over another list, so a rebuild of
// the page never re-indexes two thousand events.

import { useAtomValue } from 'jotai'
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react'
import type { CalendarEventRow } from '../../core/models/calendar'
import { recordLayoutStoreProvider } from '../../core/theme/record_layout_store_provider'
import { useDrillContext } from '../../shared/widgets/detail_navigation'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { KxTextEdit } from '../../kx_controls/editors/text_edit'
import { KxExportContext } from '../../kx_controls/export_scope/export_context'
import { KxLayout } from '../../kx_controls/layout/form_layout'
import { KxLayoutGroup } from '../../kx_controls/layout/layout_group'
import { KxLayoutItem } from '../../kx_controls/layout/layout_item'
import { KxLayoutSettings } from '../../kx_controls/layout/layout_settings'
import { KxSchedView, KxSchedulerController, type KxSchedExportRow } from '../../kx_controls/scheduler/sched_controller'
import { KxMemoryScheduleStore } from '../../kx_controls/scheduler/sched_store'
import { KxScheduler } from '../../kx_controls/scheduler/sched_view'
import { _whenLabel, audienceLabel, calendarAppointments, categoryLabel, workspaceExportRows } from './calendar_rules'
import { openCalendarSource } from './calendar_source'
import styles from './calendar.module.css'

export { calendarSourceRows } from './calendar_rules'
export { CalendarSource, openCalendarSource, openCalendarSourceById, _CalendarSourceLoader } from './calendar_source'

/** Narrower than this, the workspace opens in the agenda view with the scheduler above the panel. */
export const kNarrowWorkspace = 700

/** The scheduler's controller over the calendar's store; its export lists the calendar's own columns. */
export class CalendarSchedulerController extends KxSchedulerController {
  constructor(
    store: KxMemoryScheduleStore,
    readonly events: () => readonly CalendarEventRow[],
  ) {
    super(store)
  }

  /** The events that occur in the current view, once each, in the register's order. */
  override exportRows(): KxSchedExportRow[] {
    this._ensure()
    const shown = new Set(this.occurrences.map((o) => o.appointment.id))
    return workspaceExportRows(this.events(), shown)
  }
}

const kExportContext = new KxExportContext()

const kDefaults = new KxLayoutSettings({
  columns: 1,
  labelTop: false,
  hidden: new Set(),
  collapsed: new Set(),
  tab: 0,
  asTabs: false,
  split: 760,
  dockOpen: true,
})

export function CalendarWorkspace({ events }: { events: readonly CalendarEventRow[] }) {
  const layoutStore = useAtomValue(recordLayoutStoreProvider)
  const drill = useDrillContext()
  const current = useRef(events)
  current.current = events
  const [state] = useState(() => {
    const store = new KxMemoryScheduleStore(calendarAppointments(events))
    const calendar = new CalendarSchedulerController(store, () => current.current)
    calendar.setView(KxSchedView.month)
    return { store, calendar, shownList: events, viewChosen: false, mounted: false }
  })
  const { calendar } = state
  // The selection and every change of the scheduler rebuild the panel.
  useSyncExternalStore(calendar.subscribe, () => calendar.version)

  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 1440 : window.innerWidth))
  useEffect(() => {
    const measure = () => setWidth(window.innerWidth)
    window.addEventListener('resize', measure)
    return () => window.removeEventListener('resize', measure)
  }, [])
  const narrow = width < kNarrowWorkspace

  useLayoutEffect(() => {
    // Only the first size chooses the view; later resizing leaves the user's choice.
    if (state.viewChosen) return
    state.viewChosen = true
    calendar.setView(narrow ? KxSchedView.agenda : KxSchedView.month)
  }, [state, calendar, narrow])

  useLayoutEffect(() => {
    if (state.shownList === events) return
    state.shownList = events
    state.store.replaceAll(calendarAppointments(events))
  }, [state, events])

  useEffect(() => {
    state.mounted = true
    return () => {
      state.mounted = false
      // Disposed once the workspace is really gone: a remount at once (the development build's check) keeps them.
      setTimeout(() => {
        if (state.mounted) return
        state.calendar.dispose()
        state.store.dispose()
      }, 0)
    }
  }, [state])

  const selectedId = calendar.selected?.appointment.id
  const selected = selectedId === undefined ? undefined : events.find((e) => e.id === selectedId)
  const scheduler = (
    <KxScheduler
      controller={calendar}
      title="Calendar dates"
      showToolbar
      exportContext={kExportContext}
      reminderInterval={30_000}
    />
  )
  const field = (label: string, value: string) => (
    <KxLayoutItem
      key={label}
      id={label}
      label={label}
      labelWidth={110}
      child={<KxTextEdit label={label} value={value} readOnly />}
    />
  )
  const panel = (
    <KxLayoutGroup
      key="selection"
      id="selection"
      caption="Selected event"
      items={
        selected
          ? [
              field('Title', selected.title),
              field('Dates', _whenLabel(selected)),
              field('Category', categoryLabel(selected.category)),
              field('Audience', audienceLabel(selected.audience)),
              field('Location', selected.location),
              <div key="open" className={styles.actionsRow}>
                <ActionButton
                  kind="text"
                  icon={AppIcons.openInNew}
                  onPress={() => void openCalendarSource(drill, selected)}
                >
                  Open event source
                </ActionButton>
              </div>,
            ]
          : [
              <p key="prompt" className={styles.prompt}>
                Select a calendar event to inspect its original record. The register below includes every loaded event.
              </p>,
            ]
      }
    />
  )
  return (
    <div className={styles.workspace} data-narrow={narrow || undefined}>
      <KxLayout
        id="academic-calendar"
        store={layoutStore}
        defaults={kDefaults}
        title="Academic calendar"
        list={narrow ? undefined : scheduler}
        dockTitle="Details"
        narrowWidth={700}
        listMaxWidth={600}
        items={
          narrow
            ? [
                <div key="scheduler" className={styles.narrowScheduler}>
                  {scheduler}
                </div>,
                panel,
              ]
            : [panel]
        }
      />
    </div>
  )
}
