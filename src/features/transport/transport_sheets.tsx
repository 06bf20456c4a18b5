// The transport view's full-screen pages: a stop with its riders, a vehicle
// with the riders of the stop nearest to where it last reported, and a
// student's own transport assignment. Each opens inside the scope guard, so a
// page left open across a change of account or campus shows no old records.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import type { ReactNode } from 'react'
import type { Stop, StopStudent, StudentTransport, VehiclePosition } from '../../core/models/transport'
import { useDrillContext, type DrillContextLike } from '../../shared/widgets/detail_navigation'
import { showFullScreenDetail } from '../../shared/widgets/show_full_screen_detail'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { ConsentNeededChip } from '../../shared/widgets/consent_chip'
import { ProfileAvatar } from '../../shared/widgets/profile_avatar'
import { readView } from '../../shared/widgets/read_states'
import { EmptyStateView } from '../../shared/widgets/state_views'
import { StatusPill } from '../../shared/widgets/status_pill'
import { _TransportScopeGuard } from './transport_scope_guard'
import { _studentTransportProvider, useTransportScope } from './transport_providers'
import {
  _isDrop,
  _isPickup,
  stopTitle,
  kCyan,
  kDarkAmber,
  kGreen,
  kIndigo,
  kSlate,
  riderGroups,
} from './transport_rows'
import page from '../../shared/widgets/page_parts.module.css'
import own from './transport.module.css'

export { _isDrop, _isPickup, stopTitle } from './transport_rows'

const styles = { ...page, ...own }

/** The type's label colour: dark amber for a drop, green otherwise. */
const typeColor = (s: StopStudent) => (_isDrop(s) ? kDarkAmber : kGreen)

/** One fact: a slate icon, the label in a fixed column, the value or "—". */
export function _DetailRow({ icon, label, value }: { icon: number; label: string; value: string }) {
  return (
    <div className={styles.detailRow}>
      <AppIcon codePoint={icon} size={18} color={kSlate} />
      <span className={styles.detailLabel}>{label}</span>
      <span className={styles.detailValue}>{value === '' ? '—' : value}</span>
    </div>
  )
}

/** One rider; with a tap action a button that ends with a chevron, else a plain row. */
export function _StudentTile({ student, onTap }: { student: StopStudent; onTap?: () => void }) {
  const body = (
    <>
      <ProfileAvatar name={student.name} photoUrl={student.photoUrl} size={34} />
      <span className={styles.tileText}>
        <span className={`${styles.oneLine} ${styles.strong}`}>{student.name || 'Student'}</span>
        {student.rollNo !== '' && <span className={styles.small}>Roll {student.rollNo}</span>}
      </span>
      {student.type !== '' && <StatusPill status={student.type} color={typeColor(student)} />}
    </>
  )
  if (!onTap) return <div className={styles.tile}>{body}</div>
  return (
    <button type="button" className={`${styles.tile} ${styles.tappable}`} onClick={onTap}>
      {body}
      <AppIcon codePoint={AppIcons.chevronRight} size={18} color={kSlate} />
    </button>
  )
}

/** Riders that open their own page when they have an id. */
function StudentList({ students }: { students: readonly StopStudent[] }) {
  const drill = useDrillContext()
  return (
    <div className={styles.tiles}>
      {students.map((s, i) => (
        <_StudentTile
          key={`${s.studentId}-${i}`}
          student={s}
          onTap={s.studentId !== '' ? () => void _showStudentSheet(drill, s) : undefined}
        />
      ))}
    </div>
  )
}

/** One group of the vehicle page: its label with the count, the stop's time, then its riders or "None". */
export function _StudentGroup({
  label,
  icon,
  color,
  students,
  time,
}: {
  label: string
  icon: number
  color: string
  students: readonly StopStudent[]
  time: string
}) {
  return (
    <section className={styles.group} aria-label={label}>
      <div className={styles.groupHead}>
        <StatusPill status={`${label} (${students.length})`} color={color} icon={icon} />
        {time !== '' && <span className={styles.small}>{time}</span>}
      </div>
      {students.length === 0 ? <p className={styles.small}>None</p> : <StudentList students={students} />}
    </section>
  )
}

function SheetTitle({
  icon,
  color,
  title,
  trailing,
}: {
  icon: number
  color: string
  title: string
  trailing?: ReactNode
}) {
  return (
    <div className={styles.sheetTitle}>
      <AppIcon codePoint={icon} size={26} color={color} />
      <h2 className={styles.sheetHeading}>{title}</h2>
      {trailing}
    </div>
  )
}

/** The "Stop details" page: the stop, its route and times, and its riders. */
export function _StopSheet({ routeName, stop }: { routeName: string; stop: Stop }) {
  return (
    <div className={styles.sheet}>
      <SheetTitle icon={AppIcons.place} color={kIndigo} title={stopTitle(stop)} />
      <p className={styles.smallLine}>
        <span>Route: {routeName}</span>
        {stop.pickupTime !== '' && <span>Pickup {stop.pickupTime}</span>}
        {stop.dropTime !== '' && <span>Drop {stop.dropTime}</span>}
      </p>
      <hr className={styles.divider} />
      {stop.students.length === 0 ? (
        <EmptyStateView message="No students assigned to this stop." />
      ) : (
        <StudentList students={stop.students} />
      )}
    </div>
  )
}

/** The "Vehicle details" page: speed and heading, then the riders to pick up and drop at the nearest stop. */
export function _BusSheet({ position, nearest }: { position: VehiclePosition; nearest: Stop | null }) {
  const groups = nearest ? riderGroups(nearest.students) : undefined
  return (
    <div className={styles.sheet}>
      <SheetTitle
        icon={AppIcons.directionsBus}
        color={kDarkAmber}
        title={position.regNo || 'Vehicle'}
        trailing={<StatusPill status={`${Math.round(position.speed)} km/h`} color={kCyan} icon={AppIcons.speed} />}
      />
      {position.nextStopName !== '' && <p className={styles.smallLine}>Heading to {position.nextStopName}</p>}
      <hr className={styles.divider} />
      {!nearest || !groups ? (
        <EmptyStateView message="No stops on this route to match." />
      ) : (
        <>
          <p className={styles.nearest}>
            <AppIcon codePoint={AppIcons.place} size={18} color={kIndigo} />
            Nearest stop: {stopTitle(nearest)}
          </p>
          <_StudentGroup
            label="Pick up"
            icon={AppIcons.login}
            color={kGreen}
            students={groups.pickup}
            time={nearest.pickupTime}
          />
          <_StudentGroup
            label="Drop"
            icon={AppIcons.logout}
            color={kDarkAmber}
            students={groups.drop}
            time={nearest.dropTime}
          />
        </>
      )}
    </div>
  )
}

/**
 * The facts of a student's transport: route and stop with their times, the vehicle, and "Live" while it reports.
 * While consent is needed the notice says the live details are hidden, so none are shown, whatever was sent.
 */
export function _StudentTransportDetail({ transport: t }: { transport: StudentTransport }) {
  return (
    <div className={styles.facts}>
      {t.consentRequired && (
        <ConsentNeededChip message="Transport consent needed — live bus details are hidden until you grant transport consent." />
      )}
      <_DetailRow icon={AppIcons.route} label="Route" value={t.routeName} />
      <_DetailRow icon={AppIcons.place} label="Stop" value={t.stopName} />
      {t.pickupTime !== '' && <_DetailRow icon={AppIcons.schedule} label="Pickup" value={t.pickupTime} />}
      {t.dropTime !== '' && <_DetailRow icon={AppIcons.schedule} label="Drop" value={t.dropTime} />}
      <hr className={styles.divider} />
      <_DetailRow icon={AppIcons.directionsBus} label="Vehicle" value={t.vehicleReg} />
      <_DetailRow icon={AppIcons.person} label="Driver" value={t.driverName} />
      {t.driverPhone !== '' && <_DetailRow icon={AppIcons.call} label="Phone" value={t.driverPhone} />}
      {t.position && !t.consentRequired && (
        <>
          <hr className={styles.divider} />
          <p className={styles.live}>
            <StatusPill status="Live" color={kGreen} icon={AppIcons.sensors} />
            {t.position.nextStopName !== '' && <span>Heading to {t.position.nextStopName}</span>}
          </p>
        </>
      )}
    </div>
  )
}

/** The "Student transport" page: the rider's header, then the service's record of their transport. */
export const _StudentTransportSheet = function StudentTransportSheet({ student }: { student: StopStudent }) {
  const scope = useTransportScope()
  const queryClient = useQueryClient()
  const options = _studentTransportProvider(scope, student.studentId)
  const read = useQuery(options)
  const transport = readView(read, {
    skeleton: (
      <div className={styles.centre}>
        <div role="progressbar" aria-label="Loading" className={styles.spinner} />
      </div>
    ),
    failure: 'Failed to load student transport.',
    onRetry: () => void queryClient.invalidateQueries({ queryKey: options.queryKey }),
  })
  const body = 'view' in transport ? transport.view : <_StudentTransportDetail transport={transport.data} />
  return (
    <div className={styles.sheet}>
      <div className={styles.sheetTitle}>
        <ProfileAvatar name={student.name} photoUrl={student.photoUrl} size={40} />
        <span className={styles.tileText}>
          <h2 className={`${styles.sheetHeading} ${styles.oneLine}`}>{student.name || 'Student'}</h2>
          {student.rollNo !== '' && <span className={styles.small}>Roll {student.rollNo}</span>}
        </span>
        {student.type !== '' && <StatusPill status={student.type} color={typeColor(student)} />}
      </div>
      <hr className={styles.divider} />
      {body}
    </div>
  )
}

const guarded = (content: ReactNode) => <_TransportScopeGuard>{content}</_TransportScopeGuard>

/** Opens a rider's own transport page; a rider without an id has none. */
export async function _showStudentSheet(context: DrillContextLike, student: StopStudent): Promise<void> {
  if (student.studentId === '') return
  await showFullScreenDetail(context, 'Student transport', () => guarded(<_StudentTransportSheet student={student} />))
}

/** Shows "Stop details" for a stop of the named route. */
export async function showStopSheet(context: DrillContextLike, routeName: string, stop: Stop): Promise<void> {
  await showFullScreenDetail(context, 'Stop details', () => guarded(<_StopSheet routeName={routeName} stop={stop} />))
}

/** Shows "Vehicle details" with the stop found nearest when it was opened. */
export async function showBusSheet(
  context: DrillContextLike,
  position: VehiclePosition,
  nearest: Stop | null,
): Promise<void> {
  await showFullScreenDetail(context, 'Vehicle details', () =>
    guarded(<_BusSheet position={position} nearest={nearest} />),
  )
}
