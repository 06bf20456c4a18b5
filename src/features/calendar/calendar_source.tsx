// "Calendar event source": one event read afresh by its id under the account
// and institution of the moment it opened, shown read-only with its workbook.
// Once either changes the page only says so and asks nothing more.

import { useAtomValue } from 'jotai'
import { useEffect, useState } from 'react'
import { listCalendarEvents } from '../../core/api/calendar_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { recordLayoutStoreProvider } from '../../core/theme/record_layout_store_provider'
import type { CalendarEventRow } from '../../core/models/calendar'
import { showFullScreenDetail } from '../../shared/widgets/show_full_screen_detail'
import type { DrillContextLike } from '../../shared/widgets/detail_navigation'
import { SourceScopeGuard } from '../../shared/widgets/source_scope_guard'
import { BusySpinner } from '../../shared/widgets/busy_spinner'
import { ErrorStateView } from '../../shared/widgets/state_views'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { KxTextEdit } from '../../kx_controls/editors/text_edit'
import { KxLayout } from '../../kx_controls/layout/form_layout'
import { KxLayoutGroup } from '../../kx_controls/layout/layout_group'
import { KxLayoutItem } from '../../kx_controls/layout/layout_item'
import { calendarSourceRows, shownCreatedBy } from './calendar_rules'
import styles from './calendar.module.css'

/**
 * Used by both the guard and the loader, so the wording is the same whichever of them shows it.
 */
export const kCalendarScopeChangedText = 'Session or institution changed. Return to calendar.'
export const kEventRefreshFailedText = 'Could not refresh the event.'
/**
 * Shown when the read succeeded but did not give exactly one event with the wanted id; a read that
 * failed has the text above.
 */
export const kEventUnavailableText = 'Event unavailable in the source response.'

/**
 * Passes on the id alone, so the page shows the event as the server holds it now and not the row
 * that was tapped.
 */
export function openCalendarSource(context: DrillContextLike, event: CalendarEventRow): Promise<void> {
  return openCalendarSourceById(context, event.id)
}

export async function openCalendarSourceById(context: DrillContextLike, eventId: string): Promise<void> {
  await showFullScreenDetail(context, 'Calendar event source', () => (
    // The guard speaks the calendar's own words: after a change the loader's text is what the user reads.
    <SourceScopeGuard text={kCalendarScopeChangedText}>
      <_CalendarSourceLoader eventId={eventId} />
    </SourceScopeGuard>
  ))
}

/**
 * An outcome is stamped with the attempt that produced it. It carries either rows or the failed
 * flag, and it counts only while its number equals the current attempt.
 */
type Loaded = { readonly attempt: number; readonly rows?: readonly CalendarEventRow[]; readonly failed?: boolean }

/**
 * Works through a counter: each value of attempt starts one request, its answer is stored with
 * that number, and the render compares the two to choose between spinner, event and error.
 */
export const _CalendarSourceLoader = function CalendarSourceLoader({ eventId }: { eventId: string }) {
  const api = useAtomValue(apiClientProvider)
  const institution = useAtomValue(monitorInstitutionIdProvider)
  const session = useAtomValue(currentSessionProvider)
  // Set once: the scope and the token this page was opened under.
  const [opened] = useState(() => ({ scope: institution, token: session?.token }))
  const [attempt, setAttempt] = useState(0)
  const [loaded, setLoaded] = useState<Loaded | undefined>(undefined)
  // Compared on each render. The token is part of it, so signing in again with a new token ends
  // the page even if the institution is the same.
  const lost = institution !== opened.scope || session?.token !== opened.token

  useEffect(() => {
    // A retry made after the scope has changed must not send a request.
    if (lost) return
    let live = true
    // The scope sent is the one fixed at opening, not the current one. The second handler turns a
    // rejected read into a failed outcome; without it the spinner would stay for good.
    listCalendarEvents(api, { institutionId: opened.scope || undefined, eventId: eventId || undefined }).then(
      (rows) => live && setLoaded({ attempt, rows }),
      () => live && setLoaded({ attempt, failed: true }),
    )
    // Runs when the attempt changes or the page closes. An answer that arrives afterwards finds
    // live false and is dropped, so a slow earlier request cannot replace a newer one.
    return () => {
      live = false
    }
    // A request per attempt only; a change of scope ends the page instead.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt])

  // Tested before the result, so an event already on screen disappears as soon as the session or
  // institution changes.
  if (lost) return <p className={styles.centred}>{kCalendarScopeChangedText}</p>
  // Covers the first load and a retry alike. After attempt 0 fails, the retry sets attempt to 1
  // while the outcome still says 0, so the spinner replaces the error at once, without clearing
  // any state.
  if (loaded?.attempt !== attempt) return <BusySpinner label="Loading" />
  // The answer is filtered by id here as well, so a response that holds other events cannot put
  // the wrong one on the page.
  const matched = (loaded.rows ?? []).filter((r) => r.id === eventId)
  // Exactly one match is required: none or two both lead to the unavailable text. The empty id is
  // excluded explicitly, since it would otherwise match a row whose own id is empty.
  if (!loaded.failed && eventId !== '' && matched.length === 1) return <CalendarSource event={matched[0]} />
  return (
    <ErrorStateView
      message={loaded.failed ? kEventRefreshFailedText : kEventUnavailableText}
      onRetry={() => setAttempt((n) => n + 1)}
    />
  )
}

/** The event's fields as the read-only view lists them: "All day" as Yes or No, "Created by" only when shown. */
export function calendarSourceFields(e: CalendarEventRow): [label: string, value: string][] {
  // Category, audience and dates appear as the record stores them, such as "ptm" and "2024-03-04".
  // The workbook rows differ: they use the readable labels and date cells.
  const fields: [string, string][] = [
    ['Title', e.title],
    ['Description', e.description],
    ['Category', e.category],
    ['Start date', e.startDate],
    ['End date', e.endDate],
    ['All day', e.allDay ? 'Yes' : 'No'],
    ['Location', e.location],
    ['Audience', e.audience],
  ]
  // The same rule decides this line in the workbook, so the view and the export agree on whether a
  // creator is named.
  const by = shownCreatedBy(e)
  if (by !== undefined) fields.push(['Created by', by])
  return fields
}

export function CalendarSource({ event }: { event: CalendarEventRow }) {
  const store = useAtomValue(recordLayoutStoreProvider)
  const [exportError, setExportError] = useState<string | undefined>(undefined)
  const exportEvent = async () => {
    // Clears the message of an earlier failure, so it does not stand beside a new attempt.
    setExportError(undefined)
    try {
      // The workbook code is loaded on the first export, not with the page. The imports sit inside
      // the try, so a module that fails to load is reported like a failed save.
      const [{ KxXlsx }, { KxXlsSheet }, { saveBytes }] = await Promise.all([
        import('../../kx_controls/xlsx/xlsx'),
        import('../../kx_controls/xlsx/xlsx_model'),
        import('../../kx_controls/xlsx_save_io/xlsx_save_io'),
      ])
      // The source rows carry no heading of their own, so it is put in front here and counted as
      // the one header row.
      const sheet = new KxXlsSheet({
        name: 'Event source',
        rows: [['Field', 'Value'], ...calendarSourceRows(event)],
        headerRows: 1,
      })
      await saveBytes('calendar-event.xlsx', KxXlsx.books([sheet]), { open: false })
    } catch {
      // The view names no message of its own for this; a line under the button keeps the failure from passing unseen.
      setExportError('Excel export failed.')
    }
  }
  // The label serves as key and id, which works because calendarSourceFields gives each label
  // once. A new field needs a label not yet used there.
  const items = calendarSourceFields(event).map(([label, value]) => (
    <KxLayoutItem
      key={label}
      id={label}
      label={label}
      labelWidth={110}
      full={label === 'Description'}
      child={<KxTextEdit label={label} value={value} readOnly />}
    />
  ))
  return (
    <ScreenExcelRegion title="Calendar event source" rows={calendarSourceRows(event)}>
      <div className={styles.sourceBox}>
        <KxLayout
          id="calendar-source"
          store={store}
          title={event.title}
          dockTitle="Details"
          narrowWidth={700}
          listMaxWidth={600}
          items={[
            <KxLayoutGroup key="source" id="source" caption="Original event record" items={items} />,
            <div key="export" className={styles.actionsRow}>
              <ActionButton kind="text" icon={AppIcons.gridOn} onPress={() => void exportEvent()}>
                Export event Excel
              </ActionButton>
              {exportError && (
                <span role="alert" className={styles.error}>
                  {exportError}
                </span>
              )}
            </div>,
          ]}
        />
      </div>
    </ScreenExcelRegion>
  )
}
