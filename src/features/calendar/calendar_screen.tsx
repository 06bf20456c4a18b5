// The institution calendar at "/calendar": the category filter with its
// counts, the events of the chosen category in the scheduler and in the events
// register, and, for administrators, publishing and deleting events.

import { useQuery, type QueryClient } from '@tanstack/react-query'
import { useAtom, useAtomValue } from 'jotai'
import { useEffect, useState, type ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { deleteCalendarEvent } from '../../core/api/calendar_api'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { fmtDate } from '../../core/format/format'
import type { CalendarEventRow } from '../../core/models/calendar'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { InstitutionPageScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { ErrorStateView, KpiBandSkeleton, ListSkeleton } from '../../shared/widgets/state_views'
import { statusPillCell } from '../../shared/widgets/status_pill'
import { ActionButton, IconButton } from '../../shared/widgets/action_parts'
import { AppIcons } from '../../shared/widgets/app_icons'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { kxAfterFrame } from '../../kx_controls/overlay/frame_scheduler'
import { KxXlsCell } from '../../kx_controls/xlsx/xlsx_model'
import { showCalendarEventDialog } from './calendar_event_dialog'
import {
  calendarCategoryProvider,
  calendarEventsAllProvider,
  calendarEventsProvider,
  kCalendarListKeys,
  kNotificationKeys,
} from './calendar_providers'
import {
  _whenLabel,
  audienceLabel,
  canWriteCalendar,
  categoryColor,
  categoryLabel,
  deleteQuestion,
  eventSearchText,
  eventSpokenLabel,
  filterEntries,
  kAudienceColor,
} from './calendar_rules'
import { CalendarWorkspace } from './calendar_workspace'
import { openCalendarSource } from './calendar_source'
import { useScopeReads } from '../../core/auth/scope_reads'
import styles from './calendar.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

export const kIntroText = 'Holidays, exams, events, PTMs and deadlines for the institution.'

/**
 * Each key is a prefix: ['calendarEvents'] matches that list for every session, institution and
 * category held in the cache. Queries in use are fetched again and the others are marked stale.
 * Nothing waits for the new data, so the caller carries on at once.
 */
const reload = (queryClient: QueryClient, keys: readonly (readonly string[])[]) => {
  for (const queryKey of keys) void queryClient.invalidateQueries({ queryKey })
}

/**
 * The chosen category selects which list is read, and that one result feeds both the scheduler and
 * the register, so the two show the same events. The filter shares the choice through the atom and
 * needs no props.
 */
export function CalendarScreen() {
  const { api, session, institution } = useScopeReads()
  const category = useAtomValue(calendarCategoryProvider)
  const { queryClient, store, drill } = useActionTools()
  // Decides what is drawn: whether the new-event button is enabled and whether the register has a
  // delete column. Deleting does not rely on it, because the session can change after this render.
  const writer = canWriteCalendar(session)
  // Every category is the filter's own list: one read serves both.
  const events = useQuery(
    category === ''
      ? calendarEventsAllProvider(api, session, institution)
      : calendarEventsProvider(api, session, institution, category),
  )

  const _publish = async (anchor: Element | null) => {
    // Only a result of exactly true reloads the lists; closing the dialog with anything else
    // leaves them as they are.
    if ((await showCalendarEventDialog(anchor)) === true) reload(queryClient, kCalendarListKeys)
  }

  const _delete = async (row: CalendarEventRow) => {
    // Reads the session from the store at the moment of the press, not the one this render
    // captured.
    if (!canWriteCalendar(store.get(currentSessionProvider))) return
    if (!(await KxDialog.confirm(null, deleteQuestion(row)))) return
    // Checked again because the question may stay open for a while, and the user can be signed out
    // or change role before answering it.
    if (!canWriteCalendar(store.get(currentSessionProvider))) return
    try {
      // The institution is also read now, after the answer. An empty one is passed as undefined,
      // as the list reads do.
      await deleteCalendarEvent(api, row.id, store.get(monitorInstitutionIdProvider) || undefined)
    } catch (e) {
      // A refusal from the server shows its own text and returns, so neither the reload nor "Event
      // deleted." follows. Errors of other kinds are passed on rather than shown as if the server
      // had answered.
      if (e instanceof ApiException) return void showSnackBar(e.error, { tone: 'error' })
      throw e
    }
    // The notifications and their unread count are reloaded along with the two lists.
    reload(queryClient, [...kCalendarListKeys, ...kNotificationKeys])
    showSnackBar('Event deleted.')
  }

  // Holds only the part that depends on the chosen list. The filter is placed outside it, so it
  // stays mounted, and keeps the unfiltered list in use, while another category loads. Without
  // that observer the list's gcTime of 0 would drop it as soon as a category was chosen.
  let area: ReactNode
  if (events.isPending) area = <ListSkeleton tiles={0} cards={1} />
  else if (events.isError)
    area = (
      <ErrorStateView
        message={events.error instanceof ApiException ? events.error.error : 'Failed to load events.'}
        onRetry={() => reload(queryClient, kCalendarListKeys)}
      />
    )
  else
    area = (
      <>
        <CalendarWorkspace events={events.data} />
        <_EventsRegister
          events={events.data}
          writer={writer}
          onDelete={(row) => void _delete(row)}
          onOpen={(e) => void openCalendarSource(drill, e)}
        />
      </>
    )

  return (
    <InstitutionPageScaffold
      title="Calendar"
      body={
        <div className={styles.page}>
          <div className={styles.intro}>
            <p>{kIntroText}</p>
            <NewEventButton enabled={writer} onPress={(anchor) => void _publish(anchor)} />
          </div>
          <_CategoryFilter />
          {area}
        </div>
      }
    />
  )
}

/**
 * Without the right to write, the button is disabled, not hidden. The element that has focus at
 * the press is handed on as the dialog's anchor.
 */
function NewEventButton({ enabled, onPress }: { enabled: boolean; onPress: (anchor: Element | null) => void }) {
  return (
    <ActionButton kind="filled" icon={AppIcons.add} disabled={!enabled} onPress={() => onPress(document.activeElement)}>
      New event
    </ActionButton>
  )
}

/**
 * The events register. It takes its rows a frame after the workspace that shows the same list, so the month is
 * drawn first and the register's two thousand rows do not hold it back.
 */
const _EventsRegister = function EventsRegister({
  events,
  writer,
  onDelete,
  onOpen,
}: {
  events: readonly CalendarEventRow[]
  writer: boolean
  onDelete: (row: CalendarEventRow) => void
  onOpen: (row: CalendarEventRow) => void
}) {
  const [shown, setShown] = useState<readonly CalendarEventRow[] | undefined>(undefined)
  // The value kxAfterFrame returns becomes the effect's cleanup. When the events change, the
  // previous rows stay on screen until the next hand-over; the skeleton appears only before the
  // first one.
  useEffect(() => kxAfterFrame(() => setShown(events)), [events])
  if (shown === undefined) return <ListSkeleton tiles={0} cards={1} />
  return (
    <DataListView<CalendarEventRow>
      title="Events"
      rows={shown}
      columns={calendarColumns(writer, onDelete)}
      searchText={eventSearchText}
      searchHint="Search title, category…"
      semanticLabel={eventSpokenLabel}
      exportName="calendar_events"
      sourceId={(e) => e.id}
      onRowTap={onOpen}
      emptyText="No events match your search."
      showCount={false}
      narrowWidth={640}
    />
  )
}

/** The register's columns; the delete action only for those who may delete. */
export function calendarColumns(
  writer: boolean,
  onDelete: (row: CalendarEventRow) => void,
): DataColumnSpec<CalendarEventRow>[] {
  const columns: DataColumnSpec<CalendarEventRow>[] = [
    new DataColumnSpec({
      label: 'Start date',
      value: (e) => fmtDate(e.startDate),
      // The workbook gets a date cell, while the screen shows the formatted text.
      exportValue: (e) => KxXlsCell.date(e.startDate),
    }),
    new DataColumnSpec({
      label: 'End date',
      value: (e) => fmtDate(e.endDate),
      // An event without an end date exports an empty text and not a date cell built from nothing.
      exportValue: (e) => (e.endDate === '' ? '' : KxXlsCell.date(e.endDate)),
    }),
    new DataColumnSpec({
      label: 'When',
      value: (e) => e.whenLabel,
      cell: (e) => _whenLabel(e),
      // Sorts by the stored ISO text, which orders by time. The shown label starts with the day,
      // so 04/03/2024 would come before 05/01/2024 although it is the later date.
      sortKey: (e) => e.startDate,
    }),
    new DataColumnSpec({
      label: 'Title',
      value: (e) => e.title,
      cell: (e) => (
        <span className={styles.titleCell}>
          <span>{e.title}</span>
          {e.location !== '' && <small>{e.location}</small>}
        </span>
      ),
      // Lower-cased so that capitals do not split the alphabetical order.
      sortKey: (e) => e.title.toLowerCase(),
    }),
    new DataColumnSpec({
      label: 'Category',
      value: (e) => categoryLabel(e.category),
      cell: (e) => statusPillCell(categoryLabel(e.category), categoryColor(e.category)),
      // Sorting uses the code, not the label, so "ptm" and "PTM" remain different keys even though
      // both read "PTM".
      sortKey: (e) => e.category,
    }),
    new DataColumnSpec({
      label: 'Audience',
      value: (e) => audienceLabel(e.audience),
      cell: (e) => statusPillCell(audienceLabel(e.audience), kAudienceColor),
      sortKey: (e) => e.audience,
    }),
    new DataColumnSpec({
      label: 'By',
      value: (e) => e.createdBy || '—',
      // The dash for a missing name is display only; the sort key stays the empty text.
      sortKey: (e) => e.createdBy,
    }),
  ]
  // Added last, so the other columns keep their positions for readers and writers alike.
  if (writer)
    columns.push(
      new DataColumnSpec<CalendarEventRow>({
        label: '',
        value: () => '',
        isAction: true,
        cell: (e) => (
          <span className={styles.deleteButton}>
            <IconButton label="Delete" icon={AppIcons.delete} onPress={() => onDelete(e)} />
          </span>
        ),
      }),
    )
  return columns
}

/** Rebuilt alone when the counts change: the unfiltered list's categories, the chosen one pressed. */
const _CategoryFilter = function CategoryFilter() {
  const { api, session, institution } = useScopeReads()
  const [category, setCategory] = useAtom(calendarCategoryProvider)
  const all = useQuery(calendarEventsAllProvider(api, session, institution))
  if (all.isPending) return <KpiBandSkeleton tiles={4} />
  // Nothing is drawn in place of the filter when its read fails. With no category chosen, the area
  // below uses the same query and shows the error with its retry.
  if (all.isError) return null
  // The counts come from the unfiltered list, so choosing "Exam" does not turn the other counts to
  // zero. "All events" has the empty code, which is also the atom's starting value, so it is
  // pressed at first.
  return (
    <div className={styles.filter} role="group" aria-label="Category">
      {filterEntries(all.data).map((f) => (
        <button
          key={f.code}
          type="button"
          className={styles.filterButton}
          aria-pressed={f.code === category}
          onClick={() => setCategory(f.code)}
        >
          {`${f.label} (${f.count})`}
        </button>
      ))}
    </div>
  )
}
