// Room booking at "/rooms": for one day, every bookable room of the signed-in
// account's institution with its bookings over the hours 08:00 to 18:00.
// Anyone here may book a room; administrators add rooms. Each room and each
// booking opens as a record; the day goes to the screen's export.

import { queryOptions, useQuery } from '@tanstack/react-query'
import { useAtomValue } from 'jotai'
import { useRef, useState } from 'react'
import type { ApiClient } from '../../core/api/api_client'
import { roomDayGrid } from '../../core/api/rooms_api'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider, sessionKeyOf } from '../../core/auth/institution_scope'
import { Roles } from '../../core/auth/roles'
import { fmtDate } from '../../core/format/format'
import type { AuthSession } from '../../core/models/auth'
import type { RoomBookingRow, RoomDayRow } from '../../core/models/rooms'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { KxTooltip } from '../../kx_controls/popup/tooltip'
import { useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { showAppDatePicker } from '../../shared/widgets/app_pickers'
import { DetailFact } from '../../shared/widgets/detail_fact'
import { KxRecordTable } from '../../shared/drilldown/kx_record_table'
import { RecordDetailDialog } from '../../shared/drilldown/record_detail_dialog'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../shared/widgets/section_card'
import { ActionButton, IconButton } from '../../shared/widgets/action_parts'
import { roleOf } from '../board/board_rules'
import { _BookRoomDialog, _NewRoomDialog } from './rooms_dialogs'
import {
  _dateIso,
  _hourSummary,
  addDays,
  bookingButtonLabel,
  firstCovering,
  freeHour,
  hourLabel,
  hourTooltip,
  kBookingsHeader,
  kGridHours,
  pickerRange,
  roomCellName,
  roomExportRows,
} from './rooms_rules'
import page from '../../shared/widgets/page_parts.module.css'
import own from './rooms.module.css'
import { isReadReady, readFallback, TabEmpty } from '../../shared/widgets/read_states'
import { useActionTools } from '../../shared/widgets/action_tools'
import { kxClock } from '../../kx_controls/date_parse/date_parse'

/**
 * Where both style sheets name the same class, the rooms one wins, being spread last.
 */
const styles = { ...page, ...own }

/**
 * Shown above the grid only while a campus other than the session's own is picked, because that
 * choice does not change which rooms are read.
 */
export const kOwnInstitutionText = 'Rooms of your signed-in institution are shown.'

/** The day's grid: keyed by the date and the account, never by the campus picked (rooms are the account's own). */
export const roomDayGridProvider = (api: ApiClient, session: AuthSession | undefined, dateIso: string) =>
  queryOptions({
    queryKey: ['roomDayGrid', sessionKeyOf(session), dateIso],
    // The request waits for a session. With gcTime 0 a day's answer is dropped once nothing on
    // screen uses it, so coming back to that day reads it anew, and with retry off a failure shows
    // at once.
    queryFn: () => roomDayGrid(api, dateIso),
    enabled: session !== undefined,
    retry: false,
    gcTime: 0,
  })

/**
 * Holds the shown day and the actions around it, while _DayGrid does the reading. The two meet
 * only through the query key: both build it with roomDayGridProvider from the same client, session
 * and date, so an invalidation here makes the grid there load again. A key built any other way
 * would break that link without an error.
 */
export function RoomsScreen() {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const override = useAtomValue(institutionScopeOverrideProvider)
  const { queryClient, mounted } = useActionTools()
  // Passed as a function, so the clock sets the day on the first render only and later renders
  // keep the day chosen.
  const [shown, setShown] = useState(() => kxClock.now())
  const dateIso = _dateIso(shown)
  const shownIso = useRef(dateIso)
  // Written on each render because a handler waiting on a dialog still holds the dateIso of the
  // render that made it; the ref gives it the latest one.
  shownIso.current = dateIso
  const invalidate = (iso: string) =>
    void queryClient.invalidateQueries({ queryKey: roomDayGridProvider(api, session, iso).queryKey })
  // Decides only whether the New room button is drawn; booking a room does not depend on it.
  const canAdd = Roles.canAdminWrite(roleOf(session))
  // No override, or one equal to the session's institution, gives no notice. A session without an
  // institution is compared as an empty string, so a picked campus then counts as another one.
  const otherCampus = !!override && override !== (session?.institutionId ?? '')

  // Only true leads to a reload: Cancel closes the dialog with false. The mounted check comes
  // after the wait, since the screen may have been left while the dialog was open.
  const _openNewRoom = async () => {
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => <_NewRoomDialog modal={modal} />)
    // The date shown now, which may not be the one the dialog opened over.
    if (saved === true && mounted.current) invalidate(shownIso.current)
  }
  // The day arrows have no bounds, so the shown day can lie more than 365 days from now;
  // pickerRange then opens the picker at the nearer bound. A picker closed without a date leaves
  // the day as it was.
  const _pickDate = async () => {
    const { first, last, initial } = pickerRange(shown, kxClock.now())
    const picked = await showAppDatePicker(initial, first, last)
    if (picked && mounted.current) setShown(picked)
  }

  const actions = (
    <div className={styles.actions}>
      <IconButton label="Refresh" icon={AppIcons.refresh} onPress={() => invalidate(dateIso)} />
      {canAdd && (
        <ActionButton kind="outlined" icon={AppIcons.add} onPress={() => void _openNewRoom()}>
          New room
        </ActionButton>
      )}
    </div>
  )
  // The arrows pass a function to setShown, so each press starts from the latest day and two quick
  // presses move two days, not one. Today reads the clock again on each press, which matters for a
  // screen left open past midnight.
  const body = (
    <div className={styles.body}>
      <div className={styles.dateBar}>
        <span className={styles.mirrored}>
          <IconButton
            label="Previous day"
            icon={AppIcons.chevronRight}
            onPress={() => setShown((d) => addDays(d, -1))}
          />
        </span>
        <ActionButton kind="outlined" icon={AppIcons.calendarToday} onPress={() => void _pickDate()}>
          {fmtDate(shown)}
        </ActionButton>
        <IconButton label="Next day" icon={AppIcons.chevronRight} onPress={() => setShown((d) => addDays(d, 1))} />
        <span className={styles.gap} />
        <ActionButton kind="text" onPress={() => setShown(kxClock.now())}>
          Today
        </ActionButton>
      </div>
      {otherCampus && (
        <p className={styles.notice} role="note">
          {kOwnInstitutionText}
        </p>
      )}
      <_DayGrid dateIso={dateIso} />
    </div>
  )
  return <DrillDownScaffold title="Room Booking" actions={actions} maxContentWidth={1000} body={body} />
}

/**
 * The kind "other" has no entry, so it takes the same fallback icon as a kind this table does not
 * know.
 */
const kindIcon: Record<string, number> = {
  classroom: AppIcons.school,
  lab: AppIcons.science,
  auditorium: AppIcons.eventSeat,
  hall: AppIcons.meetingRoom,
}
const _roomKindIcon = (kind: string) => kindIcon[kind] ?? AppIcons.apartment

/**
 * Reads one day and draws it in one of three ways: the loading or failure view, the empty notice,
 * or the table. The hooks stay above the first return, because React needs them called in the same
 * order on each render.
 */
export const _DayGrid = function DayGrid({ dateIso }: { dateIso: string }) {
  const api = useAtomValue(apiClientProvider)
  const session = useAtomValue(currentSessionProvider)
  const { queryClient, drill, mounted } = useActionTools()
  const provider = roomDayGridProvider(api, session, dateIso)
  const grid = useQuery(provider)
  // Marks this day's entry stale, which makes the mounted query fetch again; both Retry and a
  // saved booking use it.
  const invalidate = () => void queryClient.invalidateQueries({ queryKey: provider.queryKey })
  // Past this return grid.data is there to read, so the code below uses it without a check.
  if (!isReadReady(grid))
    return readFallback(grid, <ListSkeleton tiles={0} cards={3} />, 'Failed to load rooms.', { onRetry: invalidate })
  const rooms = grid.data.rooms
  // The empty day keeps its export region, with the date and header rows that roomExportRows would
  // give for no rooms.
  if (rooms.length === 0)
    return (
      <ScreenExcelRegion title="Room bookings" rows={[['Date', dateIso], kBookingsHeader]}>
        <TabEmpty message="No bookable rooms yet. Add labs, halls and AV rooms with New room." />
      </ScreenExcelRegion>
    )
  // The proposed hour comes from the bookings loaded in the grid: with 9:00 to 10:00 taken,
  // freeHour gives 10 and the dialog opens at 10:00 to 11:00. The reload goes to the date the
  // booking was made for, and brings the new booking into the cells.
  const _book = async (room: RoomDayRow) => {
    const saved = await KxDialog.showBuilder<boolean>(null, (modal) => (
      <_BookRoomDialog modal={modal} roomId={room.id} roomName={room.name} dateIso={dateIso} hour={freeHour(room)} />
    ))
    if (saved === true && mounted.current) invalidate()
  }
  // Twelve columns: the room, the ten grid hours and the action. The cells of each row and the
  // texts in cellTexts must keep this count and order, so an added column has to be added in all
  // three places.
  const columns = [
    { header: 'Room' },
    ...kGridHours.map((h) => ({ header: hourLabel(h) })),
    // An empty header: the table heads it "Actions" and treats it as its action column.
    { header: '' },
  ]
  const rows = rooms.map((room) => [
    {
      child: (
        <span className={styles.roomCell}>
          <span className={styles.kindIcon} aria-hidden="true">
            <AppIcon codePoint={_roomKindIcon(room.kind)} size={16} />
          </span>
          <span className={styles.roomName}>{roomCellName(room)}</span>
        </span>
      ),
      // The room cell is the one that opens the record; the hour cells carry no tap of their own.
      onTap: () => void _openRoomRecord(drill, room, dateIso),
    },
    ...kGridHours.map((h) => ({ child: <_HourCell room={room} hour={h} /> })),
    {
      child: (
        // The grid moves its focus on a pointer press, which redraws the row and lost the button's first click.
        <span
          className={styles.cellAction}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={(e) => e.stopPropagation()}
        >
          <ActionButton kind="tonal" icon={AppIcons.eventAvailable} onPress={() => void _book(room)}>
            Book
          </ActionButton>
        </span>
      ),
    },
  ])
  // The hour cells draw colour without text, so cellTexts supplies words for them: eleven from
  // _hourSummary, plus "Book" for the action. Rows, cellTexts and sourceIds are all mapped from
  // the same rooms array, so one index means one room in each; sorting or filtering just one of
  // them would mix rooms up.
  return (
    <ScreenExcelRegion title="Room bookings" rows={roomExportRows(dateIso, rooms)}>
      <SectionCard title={`Rooms (${rooms.length})`}>
        <div className={styles.scroll}>
          <KxRecordTable
            title={`Rooms on ${fmtDate(dateIso)}`}
            columns={columns}
            rows={rows}
            cellTexts={rooms.map((r) => [..._hourSummary(r), 'Book'])}
            sourceIds={rooms.map((r) => r.id)}
          />
        </div>
      </SectionCard>
    </ScreenExcelRegion>
  )
}

/**
 * A cell is either wholly free or wholly booked: a booking from 09:30 to 10:30 fills both the 9
 * and the 10 cell. When two bookings fall in one hour, the tooltip tells of the first in the
 * room's list, while the row's text from _hourSummary names both. The span has no text inside, so
 * the aria-label is what a screen reader gets.
 */
export const _HourCell = function HourCell({ room, hour }: { room: RoomDayRow; hour: number }) {
  const booking = firstCovering(room, hour)
  if (!booking) return <span className={styles.free} role="img" aria-label={`${hourLabel(hour)} available`} />
  const tip = hourTooltip(booking)
  return (
    <KxTooltip message={tip}>
      <span className={styles.booked} role="img" aria-label={`${hourLabel(hour)} booked: ${tip}`} data-booked="true" />
    </KxTooltip>
  )
}

/**
 * A capacity not sent shows a dash but exports as an empty cell. Because ?? replaces only null and
 * undefined, a capacity of 0 stays 0 in both.
 */
const capacityFact = (c: number | undefined) =>
  new DetailFact({ label: 'Capacity', value: c === undefined ? '—' : String(c), exportValue: c ?? '' })

/**
 * The record gets the room as the grid held it at the press and reads nothing itself, so it does
 * not follow a later reload of the day.
 */
export async function _openRoomRecord(context: DrillContextLike, room: RoomDayRow, dateIso: string) {
  await showFullScreenDetail(context, 'Room record', () => <_RoomRecord room={room} dateIso={dateIso} />)
}

const _RoomRecord = function RoomRecord({ room, dateIso }: { room: RoomDayRow; dateIso: string }) {
  // Taken inside the record, so a booking is opened from the record's own context and not from the
  // grid's.
  const drill = useDrillContext()
  return (
    <RecordDetailDialog
      title={room.name}
      subtitle="Source: room day grid"
      icon={<AppIcon codePoint={_roomKindIcon(room.kind)} size={20} />}
      facts={[
        new DetailFact({ label: 'Room ID', value: room.id }),
        new DetailFact({ label: 'Kind', value: room.kind }),
        capacityFact(room.capacity),
        new DetailFact({ label: 'Date', value: dateIso }),
      ]}
      footer={
        <section className={styles.bookings} aria-label={`Bookings (${room.bookings.length})`}>
          <h3 className={styles.bookingsTitle}>Bookings ({room.bookings.length})</h3>
          {room.bookings.map((b) => (
            <button
              key={b.id}
              type="button"
              className={styles.bookingButton}
              onClick={() => void _openBookingRecord(drill, room, b, dateIso)}
            >
              <AppIcon codePoint={AppIcons.openInNew} size={16} />
              {bookingButtonLabel(b)}
            </button>
          ))}
        </section>
      }
    />
  )
}

/**
 * Draws from the values handed in, without a request. A booking without a purpose gets a general
 * title, so the heading is not blank; the times appear just as the row holds them.
 */
export async function _openBookingRecord(
  context: DrillContextLike,
  room: RoomDayRow,
  b: RoomBookingRow,
  dateIso: string,
) {
  await showFullScreenDetail(context, 'Room booking record', () => (
    <RecordDetailDialog
      title={b.purpose === '' ? 'Room booking' : b.purpose}
      subtitle="Source: room day grid"
      facts={[
        new DetailFact({ label: 'Booking ID', value: b.id }),
        new DetailFact({ label: 'Room ID', value: room.id }),
        new DetailFact({ label: 'Room', value: room.name }),
        new DetailFact({ label: 'Date', value: dateIso }),
        new DetailFact({ label: 'Start', value: b.startTime }),
        new DetailFact({ label: 'End', value: b.endTime }),
        new DetailFact({ label: 'Booked by', value: b.bookedByName }),
      ]}
    />
  ))
}
