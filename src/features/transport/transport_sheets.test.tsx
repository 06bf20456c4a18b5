/*
 * Renders the transport pages directly with hand-made records and checks the text, roles and order
 * a user would meet. Small builders supply a valid record and each test overrides just the fields
 * it is about, so the empty strings in the defaults matter: they drive the fallback titles, the
 * omitted rows and the dashes. The pages take their data as props here, so nothing is fetched and
 * no page is opened by a tap.
 */
import { render, screen, within } from '@testing-library/react'
import type { Stop, StopStudent, StudentTransport, VehiclePosition } from '../../core/models/transport'
import { _BusSheet, _StopSheet, _StudentTile, _StudentTransportDetail } from './transport_sheets'

/**
 * The id follows the name unless one is passed; an explicit empty string stays empty, because a
 * default applies only to undefined.
 */
const rider = (name: string, type: string, studentId = `id-${name}`) =>
  ({ studentId, name, rollNo: '7', photoUrl: '', type }) as StopStudent
const stop = (more: Partial<Stop> = {}) =>
  ({
    id: 's3',
    name: '',
    lat: 12.9,
    lng: 77.6,
    seq: 3,
    pickupTime: '07:30',
    dropTime: '',
    students: [],
    ...more,
  }) as Stop
/**
 * The speed sits on a half on purpose: Math.round turns 12.5 into 13, the figure expected on the
 * pill.
 */
const bus = {
  vehicleId: 'v1',
  routeId: 'r1',
  regNo: '',
  lat: 12.9,
  lng: 77.6,
  speed: 12.5,
  nextStopName: '',
  updatedAt: '',
} as VehiclePosition
const transport = (more: Partial<StudentTransport> = {}) =>
  ({
    routeName: 'Route 1',
    stopName: 'Gate',
    pickupTime: '',
    dropTime: '16:10',
    vehicleReg: 'KA-01',
    driverName: '',
    driverPhone: '',
    position: undefined,
    consentRequired: false,
    ...more,
  }) as StudentTransport

describe('the stop and vehicle pages', () => {
  it('names a nameless stop by its place and lists its times that are set', () => {
    render(<_StopSheet routeName="Route 1" stop={stop()} />)
    expect(screen.getByRole('heading', { name: 'Stop 3' })).toBeTruthy()
    expect(screen.getByText('Pickup 07:30')).toBeTruthy()
    expect(screen.queryByText(/^Drop/)).toBeNull()
    expect(screen.getByText('No students assigned to this stop.')).toBeTruthy()
  })

  it('groups the nearest stop’s riders: drops in Drop, both in both, the rest with the pick-ups', () => {
    // Ravi's type names both directions, so he is expected twice; Meera's empty type and Kabir's
    // "Both" are expected under Pick up only.
    const students = [rider('Asha', 'drop'), rider('Ravi', 'Pickup & Drop'), rider('Meera', ''), rider('Kabir', 'Both')]
    render(<_BusSheet position={bus} nearest={stop({ students })} />)
    expect(screen.getByRole('heading', { name: 'Vehicle' })).toBeTruthy()
    expect(screen.getByText('Nearest stop: Stop 3')).toBeTruthy()
    // Finds a group by its section's aria-label and reads its riders in display order. A button's
    // text also holds the roll number and type, so the pattern picks out just the name. Riders are
    // buttons only because they have ids, and an empty group would make getAllByRole throw.
    const names = (group: string) =>
      within(screen.getByRole('region', { name: group }))
        .getAllByRole('button')
        .map((b) => /Asha|Ravi|Meera|Kabir/.exec(b.textContent ?? '')?.[0])
    expect(names('Pick up')).toEqual(['Ravi', 'Meera', 'Kabir'])
    expect(names('Drop')).toEqual(['Asha', 'Ravi'])
    expect(screen.getByText('13 km/h')).toBeTruthy()
  })

  it('says so when the route has no stops to match', () => {
    render(<_BusSheet position={bus} nearest={null} />)
    expect(screen.getByText('No stops on this route to match.')).toBeTruthy()
  })

  it('makes a rider without an id a plain row, with no chevron and nothing to tap', () => {
    // The tile looks only at onTap, which is left out here; StudentList is what withholds it when
    // the id is empty.
    render(<_StudentTile student={rider('', 'drop', '')} />)
    expect(screen.queryByRole('button')).toBeNull()
    expect(screen.getByText('Student')).toBeTruthy()
  })
})

describe('_StudentTransportDetail', () => {
  const kLabels = ['Route', 'Stop', 'Pickup', 'Drop', 'Vehicle', 'Driver', 'Phone']
  // Collects the row labels in document order by exact text, so a new label goes unnoticed until
  // it is added to kLabels.
  const labels = () =>
    Array.from(document.querySelectorAll('span'))
      .map((e) => e.textContent ?? '')
      .filter((t) => kLabels.includes(t))

  it('shows the facts it has, "—" for empty ones, and no "Live" without a position', () => {
    render(<_StudentTransportDetail transport={transport()} />)
    expect(labels()).toEqual(['Route', 'Stop', 'Drop', 'Vehicle', 'Driver'])
    // getByText throws on a second match, so this also proves that the driver's name is the one
    // dash; empty times and phone drop their rows instead.
    expect(screen.getByText('—')).toBeTruthy()
    expect(screen.queryByText('Live')).toBeNull()
    expect(screen.queryByRole('button', { name: /consent/ })).toBeNull()
  })

  it('puts the consent notice first and still shows every fact, but no live details it says are hidden', () => {
    render(
      <_StudentTransportDetail
        transport={transport({
          consentRequired: true,
          driverPhone: '98450',
          position: { lat: 1, lng: 2, nextStopName: 'Park' } as never,
        })}
      />,
    )
    const chip = screen.getByRole('button', { name: /Transport consent needed/ })
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the Route label
    // comes after the notice.
    expect(chip.compareDocumentPosition(screen.getByText('Route')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
    expect(labels()).toEqual(['Route', 'Stop', 'Drop', 'Vehicle', 'Driver', 'Phone'])
    // A position was passed, so it is the consent flag alone that keeps these out.
    expect(screen.queryByText('Heading to Park')).toBeNull()
    expect(screen.queryByText('Live')).toBeNull()
  })

  it('shows "Live" and where the bus heads while it reports and no consent is needed', () => {
    render(
      <_StudentTransportDetail
        transport={transport({ position: { lat: 1, lng: 2, nextStopName: 'Park' } as never })}
      />,
    )
    expect(screen.getByText('Heading to Park')).toBeTruthy()
    expect(screen.getAllByText('Live').length).toBeGreaterThan(0)
  })
})
