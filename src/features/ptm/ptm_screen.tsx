// Parent-teacher meetings at "/ptm", one page for three roles: administrators
// plan the meeting days, a parent books and cancels a teacher's slot for a
// child, and every other role (the teachers) sees the bookings made with them
// day by day. The view follows the signed-in role, so it changes with the account.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useState } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { cancelPtmBooking, createPtmBooking } from '../../core/api/ptm_api'
import { authStateProvider, parentChildrenProvider } from '../../core/auth/auth_controller'
import { fmtDate } from '../../core/format/format'
import { trProvider } from '../../core/i18n/app_strings'
import type { PtmBooking, PtmEvent } from '../../core/models/ptm'
import type { Staff } from '../../core/models/staff'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { Crumb } from '../../shared/drilldown/crumb'
import { useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { EmptyStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { ChoiceChips } from '../../shared/widgets/choice_chips'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { FormDialogButton, KxFormDialog } from '../../shared/widgets/kx_form_dialog'
import { KxSelectField } from '../../shared/widgets/kx_select_field'
import { readFallback, readFailureLine } from '../../shared/widgets/read_states'
import { RefreshAddActions } from '../../shared/widgets/refresh_add_actions'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import {
  invalidatePtm,
  invalidatePtmSlots,
  kMyPtmBookingsKey,
  kPtmEventsKey,
  myPtmBookingsProvider,
  ptmEventsProvider,
  ptmSlotsProvider,
  ptmTeachersProvider,
  usePtmScope,
} from './ptm_providers'
import {
  _ptmBookingRows,
  adminExportRows,
  bookingChildId,
  bookingDays,
  bookingFacts,
  bookQuestion,
  dayTitle,
  eventFacts,
  eventOnShow,
  eventPill,
  eventSubtitle,
  kRecordAccent,
  myBookingSubtitle,
  openEvents,
  parentExportRows,
  ptmSlotExportRows,
  ptmViewOf,
  slotChip,
  teacherBookings,
  teacherBookingSubtitle,
} from './ptm_rules'
import styles from './ptm.module.css'
import { useActionTools } from '../../shared/widgets/action_tools'

export { ptmSlotExportRows, _ptmBookingRows } from './ptm_rules'

/**
 * Picks the view from the role on each render and gives the three views one shared frame. Refresh
 * marks both events and own bookings stale whatever the view, so the button needs no knowledge of
 * which query the current view reads. The add label is passed only for administrators.
 */
export function PtmScreen() {
  const tr = useAtomValue(trProvider)
  const role = useAtomValue(authStateProvider).role
  const queryClient = useQueryClient()
  const view = ptmViewOf(role)
  // The dialog's module is imported when the button is pressed, so its code is not needed to show
  // the page. The handler then waits for the dialog to close before it decides whether to refetch.
  const _newEvent = async () => {
    const { _NewEventDialog } = await import('./ptm_event_dialog')
    const created = await KxDialog.showBuilder<boolean>(null, (modal) => <_NewEventDialog modal={modal} />)
    // Only an explicit true refetches the events; a dialog closed with any other result leaves the
    // list as it is.
    if (created === true) invalidatePtm(queryClient, kPtmEventsKey)
  }
  return (
    <DrillDownScaffold
      title={tr('ptm.title')}
      crumbs={[new Crumb({ label: 'PTM' })]}
      maxContentWidth={900}
      actions={
        <RefreshAddActions
          onRefresh={() => invalidatePtm(queryClient, kPtmEventsKey, kMyPtmBookingsKey)}
          addLabel={view === 'admin' ? tr('ptm.newEvent') : undefined}
          onAdd={() => void _newEvent()}
        />
      }
      body={view === 'admin' ? <_AdminView /> : view === 'parent' ? <_ParentView /> : <_TeacherView />}
    />
  )
}

/**
 * Turns the plain records from the rules into the objects the record dialog takes. An exportValue
 * passes through untouched, so a slot length that was not sent can read "—" on screen and still
 * export as an empty cell.
 */
const facts = (list: readonly { label: string; value: string; exportValue?: string | number }[]) =>
  list.map((f) => new DetailFact(f))

// ---- The administrator's view ----

export const _AdminView = function AdminView() {
  const drill = useDrillContext()
  const events = useQuery(ptmEventsProvider(usePtmScope()))
  // Past this return the query has succeeded, so the data below is known to be present. The hooks
  // stay above it because React needs them called in the same order on each render.
  if (events.isPending || events.isError)
    return readFallback(events, <ListSkeleton tiles={0} cards={3} />, 'Failed to load PTM events.')
  const list = events.data
  return (
    <ScreenExcelRegion title="PTM events" rows={adminExportRows(list)}>
      {list.length === 0 ? (
        <SectionCard>
          <EmptyStateView message="No PTM events yet. Tap New event to schedule one." icon={AppIcons.event} />
        </SectionCard>
      ) : (
        <SectionCard title={`Events (${list.length})`}>
          <div className={styles.list}>
            {list.map((e, i) => {
              // One colour serves both the status pill and the tile. The key falls back to the
              // position, such as "event-1", when an id is empty, so that two events without ids
              // do not share a key.
              const [status, color] = eventPill(e)
              return (
                <DrillTile
                  key={e.id || `event-${i}`}
                  title={e.name}
                  subtitle={eventSubtitle(e)}
                  icon={AppIcons.event}
                  status={status}
                  statusColor={color}
                  color={color}
                  onTap={() => _openPtmEvent(drill, e)}
                />
              )
            })}
          </div>
        </SectionCard>
      )}
    </ScreenExcelRegion>
  )
}

/**
 * The dialog is built from the event that was tapped, so opening it needs no further request. The
 * result of showing it is not used, hence the void.
 */
function _openPtmEvent(drill: DrillContextLike, e: PtmEvent) {
  void showFullScreenDetail(drill, 'PTM event record', () => (
    <RecordDetailDialog
      title={e.name}
      subtitle="Source: PTM events"
      icon={<AppIcon codePoint={AppIcons.event} size={24} />}
      accent={kRecordAccent}
      facts={facts(eventFacts(e))}
    />
  ))
}

// ---- Bookings: the teacher's days and the parent's own ----

export const _TeacherView = function TeacherView() {
  const drill = useDrillContext()
  const bookings = useQuery(myPtmBookingsProvider(usePtmScope()))
  if (bookings.isPending || bookings.isError)
    return readFallback(bookings, <ListSkeleton tiles={0} cards={3} />, 'Failed to load bookings.')
  // Sorting has to come before bookingDays, which only compares a booking with the last group.
  // With dates 22, 1, 22 left unsorted it would make two groups for the 22nd, and both cards would
  // get the same React key. The export takes this same list, so cancelled bookings are left out of
  // it too.
  const sorted = teacherBookings(bookings.data)
  return (
    <ScreenExcelRegion title="My PTM bookings" rows={_ptmBookingRows(sorted)}>
      {sorted.length === 0 ? (
        <SectionCard>
          <EmptyStateView message="No PTM bookings yet." icon={AppIcons.eventSeat} />
        </SectionCard>
      ) : (
        <div className={styles.column}>
          {bookingDays(sorted).map((day) => (
            <SectionCard key={day.date} title={dayTitle(day.date, day.bookings.length)}>
              <div className={styles.list}>
                {day.bookings.map((b, i) => (
                  <DrillTile
                    key={b.id || `booking-${i}`}
                    title={b.studentName || 'Student'}
                    person={{ name: b.studentName || 'S' }}
                    subtitle={teacherBookingSubtitle(b) || undefined}
                    value={b.slotTime}
                    valueLabel="slot"
                    onTap={() => _openPtmBooking(drill, b)}
                  />
                ))}
              </div>
            </SectionCard>
          ))}
        </div>
      )}
    </ScreenExcelRegion>
  )
}

/** The parent's own bookings; nothing at all while they load, when they fail or when none is held. */
export const _MyBookings = function MyBookings({ onCancel }: { onCancel: (bookingId: string) => void }) {
  const tr = useAtomValue(trProvider)
  const drill = useDrillContext()
  const bookings = useQuery(myPtmBookingsProvider(usePtmScope()))
  // Covers loading and failure alike, so this section never pushes a skeleton or an error line
  // into the booking page around it.
  if (!bookings.isSuccess) return null
  // Filtered but not sorted: the parent's bookings keep the order in which they were received,
  // unlike the teacher's.
  const held = bookings.data.filter((b) => b.isBooked)
  if (held.length === 0) return null
  return (
    <ScreenExcelRegion title="My PTM bookings" rows={_ptmBookingRows(held)}>
      <SectionCard title={`${tr('ptm.myBookings')} (${held.length})`}>
        <div className={styles.list}>
          {held.map((b, i) => (
            <DrillTile
              key={b.id || `mine-${i}`}
              title={b.staffName || 'Teacher'}
              subtitle={myBookingSubtitle(b)}
              icon={AppIcons.event}
              value={b.slotTime}
              valueLabel="slot"
              onTap={() => _openPtmBooking(drill, b)}
              trailing={
                <button
                  type="button"
                  className={styles.iconButton}
                  aria-label={`${tr('ptm.cancelBooking')}: ${b.staffName || 'Teacher'} at ${b.slotTime}`}
                  title={tr('ptm.cancelBooking')}
                  onClick={(e) => {
                    // The button sits inside a tile that has its own tap action. Without this the
                    // click would bubble on, and cancelling could open the booking's record as
                    // well.
                    e.stopPropagation()
                    onCancel(b.id)
                  }}
                >
                  <AppIcon codePoint={AppIcons.close} size={18} />
                </button>
              }
            />
          ))}
        </div>
      </SectionCard>
    </ScreenExcelRegion>
  )
}

/**
 * Works like _openPtmEvent, and serves both the teacher's days and the parent's own list, so a
 * change to the record shows in both.
 */
function _openPtmBooking(drill: DrillContextLike, b: PtmBooking) {
  void showFullScreenDetail(drill, 'PTM booking record', () => (
    <RecordDetailDialog
      title={b.eventName}
      subtitle="Source: my PTM bookings"
      icon={<AppIcon codePoint={AppIcons.eventSeat} size={24} />}
      accent={kRecordAccent}
      facts={facts(bookingFacts(b))}
    />
  ))
}

// ---- The parent's slot booking ----

export const _ParentView = function ParentView() {
  const tr = useAtomValue(trProvider)
  const scope = usePtmScope()
  const { queryClient, mounted: shown } = useActionTools()
  const children = useAtomValue(parentChildrenProvider)
  const events = useQuery(ptmEventsProvider(scope))
  // Stays undefined until a chip is tapped. eventOnShow then falls back to the first open event,
  // and does the same when the chosen id is no longer among the open ones, so read onShow rather
  // than this state.
  const [eventId, setEventId] = useState<string | undefined>()
  const [staffId, setStaffId] = useState<string | undefined>()
  // Undefined means no explicit choice; bookingChildId then takes the first linked child, which is
  // also what the select field shows at first.
  const [childId, setChildId] = useState<string | undefined>()
  // Worked out ahead of the loading and failure return because the handlers below close over
  // onShow. Until the events arrive the list is empty and onShow is undefined.
  const open = events.isSuccess ? openEvents(events.data) : []
  const onShow = eventOnShow(open, eventId)

  // Slots are refetched only when an event and a teacher are both set, as the slot query is made
  // for that pair. Own bookings are refetched regardless, since a cancellation can come from that
  // list with no teacher picked.
  const _refreshSlots = () => {
    if (onShow && staffId !== undefined) invalidatePtmSlots(queryClient, scope, onShow.id, staffId)
    invalidatePtm(queryClient, kMyPtmBookingsKey)
  }
  // A request can finish after the parent has left the page; the mounted flag keeps its message
  // from appearing over another screen.
  const toast = (text: string, error = false) => {
    if (shown.current) showSnackBar(text, error ? { tone: 'error' } : {})
  }

  // Runs in a fixed order: settle the child, ask, send, refetch, report. Each early return ends
  // the whole booking, so nothing is sent without a child and a confirmed question.
  const _book = async (event: PtmEvent, teacher: Staff, slotTime: string) => {
    // Settled once, before the dialog opens, so the question and the request speak of the same
    // child.
    const child = bookingChildId(children, childId)
    if (child === undefined) return toast('No linked child found for your account.', true)
    // When no linked child matches the id the name is undefined, and the question simply drops its
    // " — for …" ending.
    const childName = children.find((c) => c.studentId === child)?.name
    const confirmed = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <KxFormDialog
        title={tr('ptm.bookThisSlot')}
        useLayout={false}
        body={bookQuestion(event, slotTime, teacher.name, childName)}
        actions={[
          <FormDialogButton key="cancel" onPressed={() => modal.close(false)}>
            {tr('common.cancel')}
          </FormDialogButton>,
          <FormDialogButton key="book" filled onPressed={() => modal.close(true)}>
            {tr('ptm.book')}
          </FormDialogButton>,
        ]}
      />
    ))
    // The Book button is what closes with true. Cancel gives false, and a dialog closed without an
    // answer must not book either, so the test is for true and not merely against false.
    if (confirmed !== true) return
    try {
      await createPtmBooking(scope.api, { eventId: event.id, staffId: teacher.id, studentId: child, slotTime })
    } catch (e) {
      // Only errors reported by the API become a message. Anything else is rethrown, and because
      // the callers discard the promise it surfaces as an unhandled rejection instead of passing
      // for a refused booking.
      if (!(e instanceof ApiException)) throw e
      return toast(e.error, true)
    }
    // Reached only after the server has accepted the booking. The refetch is started and not
    // awaited, so the message can appear before the slot changes its look.
    _refreshSlots()
    toast('Slot booked — the teacher has been notified.')
  }

  // Shared by the slot grid and the list of own bookings, which is why it takes just the booking's
  // id. It sends at once with no question in between, and handles errors as _book does.
  const _cancel = async (bookingId: string) => {
    try {
      await cancelPtmBooking(scope.api, bookingId)
    } catch (e) {
      if (!(e instanceof ApiException)) throw e
      return toast(e.error, true)
    }
    _refreshSlots()
    toast('Booking cancelled.')
  }

  if (events.isPending || events.isError)
    return readFallback(events, <ListSkeleton tiles={0} cards={3} />, 'Failed to load PTM events.')
  return (
    <ScreenExcelRegion title="Open PTM events" rows={parentExportRows(open, onShow)}>
      <div className={styles.column}>
        <SectionCard title={tr('ptm.bookSlot')}>
          {open.length === 0 ? (
            <EmptyStateView message="No upcoming PTM events are open for booking." icon={AppIcons.eventBusy} />
          ) : (
            <div className={styles.column}>
              <ChoiceChips<string>
                label="Event"
                items={open.map((e) => ({ value: e.id, label: `${e.name} · ${fmtDate(e.date)}` }))}
                selected={onShow?.id}
                onSelect={(id) => {
                  setEventId(id)
                  // A teacher is picked per event. Clearing the choice removes the slot grid,
                  // which would otherwise ask for the old teacher's slots on the new event; the
                  // picker is keyed by event id, so it starts afresh when the event changes.
                  setStaffId(undefined)
                }}
              />
              {children.length > 1 && (
                <KxSelectField<string>
                  label="For child"
                  initialValue={childId ?? children[0].studentId}
                  items={children.map((c) => ({ value: c.studentId, label: c.name }))}
                  onChanged={(v) => v !== undefined && setChildId(v)}
                />
              )}
              {onShow && <_TeacherPicker key={onShow.id} staffId={staffId} onChanged={setStaffId} />}
              {onShow && staffId !== undefined && (
                <_SlotGrid
                  event={onShow}
                  staffId={staffId}
                  onBook={(e, t, time) => void _book(e, t, time)}
                  onCancel={(id) => void _cancel(id)}
                />
              )}
            </div>
          )}
        </SectionCard>
        <_MyBookings onCancel={(id) => void _cancel(id)} />
      </div>
    </ScreenExcelRegion>
  )
}

/**
 * Carries no value, which assistive technology reads as progress of unknown length; the label is
 * its only text.
 */
function _ThinProgress({ label }: { label: string }) {
  return <div className={styles.thinProgress} role="progressbar" aria-label={label} />
}

export const _TeacherPicker = function TeacherPicker({
  staffId,
  onChanged,
}: {
  staffId: string | undefined
  /**
   * May hand back undefined, which goes straight into the parent view's state and takes the slot
   * grid away.
   */
  onChanged: (staffId: string | undefined) => void
}) {
  const teachers = useQuery(ptmTeachersProvider(usePtmScope()))
  if (teachers.isPending) return <_ThinProgress label="Loading teachers" />
  // A failure here replaces only the picker, so the event chips and the parent's own bookings stay
  // usable.
  if (teachers.isError) return readFailureLine(teachers, 'Failed to load teachers.', { className: styles.error })
  return (
    <KxSelectField<string>
      label="Teacher"
      initialValue={staffId}
      items={teachers.data.map((s) => ({ value: s.id, label: s.name }))}
      onChanged={onChanged}
    />
  )
}

export const _SlotGrid = function SlotGrid({
  event,
  staffId,
  onBook,
  onCancel,
}: {
  event: PtmEvent
  staffId: string
  /**
   * Passes the whole teacher and not just the id, because the question needs the name and the
   * request needs the id.
   */
  onBook: (event: PtmEvent, teacher: Staff, slotTime: string) => void
  onCancel: (bookingId: string) => void
}) {
  const scope = usePtmScope()
  const queryClient = useQueryClient()
  // The query is made for one event and one teacher, so changing either reads a different slot
  // list.
  const slots = useQuery(ptmSlotsProvider(scope, event.id, staffId))
  const teachers = useQuery(ptmTeachersProvider(scope))
  // Undefined while the teachers load, when they fail to, or when the id is not among them. The
  // slots are still listed then, but free ones cannot be pressed and the export names the teacher
  // "Unavailable".
  const teacher = teachers.data?.find((s) => s.id === staffId)
  if (slots.isPending) return <_ThinProgress label="Loading slots" />
  if (slots.isError)
    return readFallback(slots, null, 'Failed to load slots.', {
      // Retries this event and teacher only; other slot lists are not part of the request.
      onRetry: () => invalidatePtmSlots(queryClient, scope, event.id, staffId),
    })
  const list = slots.data
  return (
    <ScreenExcelRegion title="PTM slots" rows={ptmSlotExportRows(event.name, teacher?.name ?? 'Unavailable', list)}>
      {list.length === 0 ? (
        <EmptyStateView message="No slots available for this teacher." icon={AppIcons.eventBusy} />
      ) : (
        <div className={styles.slots} role="group" aria-label="Slots">
          {list.map((slot, i) => {
            // Ownership is decided first, so a slot that is both booked and mine shows as the
            // parent's own and not as a disabled button. With booked and mine both false, the slot
            // is enabled once the teacher is known.
            const chip = slotChip(slot, teacher !== undefined)
            // Checking the kind also tells TypeScript which fields the chip has: cancellable here,
            // enabled below. The keys join time and position, as in "10:00-4", so two slots with
            // the same time stay distinct.
            if (chip.kind === 'mine')
              return (
                <span key={`${slot.time}-${i}`} className={styles.mine} title="Your booking — tap × to cancel">
                  <AppIcon codePoint={AppIcons.eventAvailable} size={16} />
                  <span>{slot.time}</span>
                  {chip.cancellable && (
                    <button
                      type="button"
                      className={styles.chipDelete}
                      aria-label={`Cancel your booking at ${slot.time}`}
                      onClick={() => onCancel(slot.bookingId)}
                    >
                      <AppIcon codePoint={AppIcons.close} size={14} />
                    </button>
                  )}
                </span>
              )
            // The disabled flag already covers an unknown teacher; the check in the click handler
            // also narrows the type, since onBook requires a teacher.
            return (
              <button
                key={`${slot.time}-${i}`}
                type="button"
                className={styles.slot}
                disabled={!chip.enabled}
                onClick={() => teacher && onBook(event, teacher, slot.time)}
              >
                {slot.time}
              </button>
            )
          })}
        </div>
      )}
    </ScreenExcelRegion>
  )
}
