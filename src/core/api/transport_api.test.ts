/*
 * Checks how routes, bus positions and a student's bus are read, and which requests fetch them.
 * The reader tests feed raw JSON to the models and separate three cases: a missing value takes a
 * default or stays undefined, a fractional count is cut, and a value of the wrong kind usually
 * throws JsonReadError. The call tests at the end send the same models through an ApiClient over
 * scripted replies, looking at paths, queries and refusals. Position reports get an extra table,
 * because they have a cheap check that must match the full read.
 */
import { KxJsonReal } from '../../kx_controls/layout/layout_json'
import { JsonReadError } from '../models/json'
import { RouteDetail, RouteRow, StudentTransport, VehiclePosition } from '../models/transport'
import { ApiClient } from './api_client'
import { ApiException } from './api_exception'
import { fakeHttp, type FakeAnswer } from './fake_http'
import { studentTransport, transportPositions, transportRouteDetail, transportRoutes } from './transport_api'

/**
 * One scripted answer serves however many calls a test makes on the client, which the tests below
 * rely on.
 */
function client(answers: FakeAnswer[]) {
  const http = fakeHttp(answers)
  return { api: new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter }), sent: http.sent }
}

describe('a route row', () => {
  it('keeps a count the service left out as none, and cuts a real one toward zero', () => {
    // Counts are cut, not rounded: 7.9 gives 7. A missing count stays undefined so that it can be
    // told apart from the real 0 in the next expectation.
    const row = RouteRow.fromJson({ id: 'r1', name: 'North loop', stop_count: 7.9 })
    expect([row.stopCount, row.studentCount]).toEqual([7, undefined])
    expect(RouteRow.fromJson({ stop_count: null, student_count: 0 })).toMatchObject({
      stopCount: undefined,
      studentCount: 0,
    })
  })
})

describe('a route’s detail', () => {
  // A valid stop that later cases spread and then spoil in one field, so a failure can be traced
  // to that field. The two times use different formats because they are kept as text.
  const stop = {
    id: 's1',
    name: '',
    lat: 12.9,
    lng: 77.5,
    seq: 3.7,
    pickup_time: '07:05',
    drop_time: '4:10 pm',
    students: [{ student_id: 'st1', name: 'Meera', roll_no: '12', photo_url: '', type: 'Pickup & Drop' }],
  }

  it('reads the route, bus, stops in order and path', () => {
    // The second stop has the lower sequence, which shows whether the reader sorts. The first path
    // point has no longitude.
    const d = RouteDetail.fromJson({
      route: { id: 'r1', name: 'North loop' },
      vehicle: { reg_no: 'KA-01', driver_name: 'Ravi', capacity: 40.6 },
      stops: [stop, { ...stop, id: 's2', seq: 1 }],
      polyline: [{ lat: 1.5 }, { lat: 2, lng: 3 }],
    })
    // The driver's phone was not sent and reads as empty text; a capacity of 40.6 is cut to 40.
    expect([d.route.id, d.route.name, d.vehicle.regNo, d.vehicle.driverPhone, d.vehicle.capacity]).toEqual([
      'r1',
      'North loop',
      'KA-01',
      '',
      40,
    ])
    // The stops keep the order received, sequence 3 before 1. Code that needs them by sequence has
    // to sort them itself.
    expect(d.stops.map((s) => [s.id, s.seq, s.name, s.pickupTime, s.dropTime])).toEqual([
      ['s1', 3, '', '07:05', '4:10 pm'],
      ['s2', 1, '', '07:05', '4:10 pm'],
    ])
    expect(d.stops[0].students[0]).toMatchObject({ studentId: 'st1', rollNo: '12', type: 'Pickup & Drop' })
    // A missing coordinate on the path reads as 0, whereas a student's bus position leaves it
    // undefined.
    expect(d.polyline.map((p) => [p.lat, p.lng])).toEqual([
      [1.5, 0],
      [2, 3],
    ])
  })

  it.each<[string, unknown]>([
    ['nothing', {}],
    ['nulls', { route: null, vehicle: null, stops: null, polyline: null }],
  ])('reads %s as an empty route', (_, json) => {
    // Null and absent must give the same result, so callers can use the nested route and vehicle
    // without checking for them.
    const d = RouteDetail.fromJson(json as Record<string, unknown>)
    expect([d.route.id, d.route.name, d.vehicle.regNo, d.stops, d.polyline]).toEqual(['', '', '', [], []])
  })

  it.each<[string, unknown]>([
    ['a sequence sent as text', { stops: [{ ...stop, seq: '3' }] }],
    ['a stop that is no object', { stops: ['s1'] }],
    ['stops that are no list', { stops: { s1: stop } }],
    ['a rider that is no object', { stops: [{ ...stop, students: [7] }] }],
    ['a point of the path sent as text', { polyline: [{ lat: '12.9', lng: 77 }] }],
    ['a route that is no object', { route: 'r1' }],
  ])('fails the whole answer on %s', (_, json) => {
    // One bad stop, rider or path point rejects the whole detail; nothing is skipped or converted,
    // not even the text "3" for a sequence.
    expect(() => RouteDetail.fromJson(json as Record<string, unknown>)).toThrow(JsonReadError)
  })
})

describe('a bus’s report and a student’s bus', () => {
  it('reads a report with its time kept as text, an absent one empty', () => {
    // The time is the word "later" to show that it is not parsed or checked as a date.
    const p = VehiclePosition.fromJson({ vehicle_id: 'v1', lat: 12, lng: 77.5, speed: 31.5, updated_at: 'later' })
    expect([p.vehicleId, p.routeId, p.lat, p.lng, p.speed, p.nextStopName, p.updatedAt]).toEqual([
      'v1',
      '',
      12,
      77.5,
      31.5,
      '',
      'later',
    ])
    expect(VehiclePosition.fromJson({}).updatedAt).toBe('')
    // An absent speed is allowed but a text one is not, even when it looks like a number.
    expect(() => VehiclePosition.fromJson({ speed: '30' })).toThrow(JsonReadError)
  })

  // The live feed keeps a report on this check alone and reads the record later, so the two must agree.
  it.each<[string, Record<string, unknown>]>([
    [
      'a full report',
      {
        vehicle_id: 'v1',
        route_id: 'r1',
        reg_no: 'KA',
        lat: 1,
        lng: 2,
        speed: 3,
        next_stop_name: 'S',
        updated_at: 't',
      },
    ],
    ['nulls and absences', { vehicle_id: null, lat: null }],
    ['a real that kept its kind', { lat: new KxJsonReal(12.5) }],
    ['a numeric id', { vehicle_id: 7 }],
    ['a text figure', { speed: '30' }],
    ['a flag for a position', { lng: true }],
    ['an infinite figure', { lat: Number.POSITIVE_INFINITY }],
    ['an infinite real', { lat: new KxJsonReal(Number.NEGATIVE_INFINITY) }],
    ['a map for a stop name', { next_stop_name: {} }],
    ['a number for a time', { updated_at: 1764565800000 }],
    ['a list for a route', { route_id: ['r1'] }],
  ])('says it reads %s exactly when the record reads', (_, json) => {
    // The expected value comes from running fromJson, not from the table, so a row does not say
    // whether it should pass. The test fails as soon as one of the two functions changes its mind
    // about a value and the other does not.
    let parses = true
    try {
      VehiclePosition.fromJson(json)
    } catch {
      parses = false
    }
    // A wrong true would let through a report that throws when read later; a wrong false would
    // drop a readable one.
    expect(VehiclePosition.reads(json)).toBe(parses)
  })

  it.each<[string, unknown, boolean]>([
    ['absent', undefined, false],
    ['null', null, false],
    ['a text', 'none', false],
    ['an empty object', {}, true],
  ])('a position that is %s gives a position: %s', (_, position, has) => {
    // Only an object makes a position. The text "none" counts as no position instead of failing
    // the record.
    const t = StudentTransport.fromJson({ route_name: 'North loop', position })
    expect(t.position !== undefined).toBe(has)
    // An empty object still gives a position, with undefined coordinates, so having a position
    // does not mean there is a place to draw.
    if (has) expect(t.position).toMatchObject({ nextStopName: '', lat: undefined, lng: undefined })
  })

  it('needs consent only on a JSON true, and fails on a position of the wrong kind', () => {
    // The text "true" and the number 1 both read as false; there is no conversion by truthiness.
    expect(
      [true, 'true', 1, null, undefined].map((v) => StudentTransport.fromJson({ consent_required: v }).consentRequired),
    ).toEqual([true, false, false, false, false])
    // Once the position is an object its fields are read strictly, so a text latitude fails the
    // whole student record.
    expect(() => StudentTransport.fromJson({ position: { lat: '12.9' } })).toThrow(JsonReadError)
    const t = StudentTransport.fromJson({
      stop_name: 'Gate',
      position: { lat: 12.9, lng: 77.6, next_stop_name: 'Park' },
    })
    expect([t.stopName, t.routeName, t.driverPhone, t.position?.nextStopName]).toEqual(['Gate', '', '', 'Park'])
  })
})

describe('the transport calls', () => {
  it('name the institution only when one is given, each id as one segment', async () => {
    const { api, sent } = client([{ status: 200, body: { data: {} } }])
    // The slash and question mark must be escaped: a raw "?" would turn the rest of the id into a
    // query.
    await transportRouteDetail(api, 'r/1?x', '')
    // Unescaped, the "../" could climb out of the student path; as ..%2Fs1 it stays part of the
    // id.
    await studentTransport(api, '../s1')
    await transportRouteDetail(api, 'r1', 'i2')
    await studentTransport(api, 's1', 'i2')
    expect(sent.map((r) => [r.url, r.params])).toEqual([
      ['/transport/routes/r%2F1%3Fx', undefined],
      ['/transport/student/..%2Fs1', undefined],
      ['/transport/routes/r1', { institution_id: 'i2' }],
      ['/transport/student/s1', { institution_id: 'i2' }],
    ])
    // A separate client, because these two calls read a list where the ones above read an object.
    const positions = client([{ status: 200, body: { data: [] } }])
    await transportPositions(positions.api, '')
    await transportRoutes(positions.api, '')
    await transportPositions(positions.api, 'i3')
    expect(positions.sent.map((r) => [r.url, r.params])).toEqual([
      ['/transport/positions', undefined],
      ['/transport/routes', undefined],
      ['/transport/positions', { institution_id: 'i3' }],
    ])
  })

  it('keep the order of the positions, fail on one that is no object, and turn a refusal into ApiException', async () => {
    const two = client([{ status: 200, body: { data: [{ vehicle_id: 'v2' }, { vehicle_id: 'v1' }] } }])
    // The order v2, v1 shows that positions are not sorted by id.
    expect((await transportPositions(two.api)).map((p) => p.vehicleId)).toEqual(['v2', 'v1'])
    // A valid report followed by a text: the list fails as a whole rather than returning v2 alone.
    const bad = client([{ status: 200, body: { data: [{ vehicle_id: 'v2' }, 'v1'] } }])
    await expect(transportPositions(bad.api)).rejects.toThrow(JsonReadError)
    const refused = client([{ status: 403, body: { error: 'No access.' } }])
    await expect(studentTransport(refused.api, 's1')).rejects.toBeInstanceOf(ApiException)
    // The service's own message from the 403 body stays on the exception, ready to be shown.
    await expect(transportRouteDetail(refused.api, 'r1')).rejects.toMatchObject({ error: 'No access.' })
  })
})
