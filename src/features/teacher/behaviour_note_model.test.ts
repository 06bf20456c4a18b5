/*
 * Checks the behaviour note's pure functions without rendering anything: the points a type starts
 * at and their limits, the request id, and the text and payload of the queued write. The id is
 * tested with fixed bytes for its exact form and with the real generator for its shape and
 * freshness.
 */
import { _newRequestId, behaviourDescribe, behaviourPayload, startingPoints, stepPoints } from './behaviour_note_model'

describe('points', () => {
  it.each([
    ['merit', 1],
    ['demerit', -1],
    ['incident', -1],
  ])('%s starts at %i', (type, points) => {
    expect(startingPoints(type)).toBe(points)
  })

  it('stops at 10 and at −10', () => {
    let p = startingPoints('merit')
    // More steps than needed are taken in both directions: 1 reaches 10 after nine, and 10 reaches
    // −10 after twenty. The rest must change nothing.
    for (let i = 0; i < 12; i++) p = stepPoints(p, 1)
    expect(p).toBe(10)
    for (let i = 0; i < 25; i++) p = stepPoints(p, -1)
    expect(p).toBe(-10)
  })
})

describe('_newRequestId', () => {
  // All zeros and all ones show that the fixed bits are both set and cleared: the version digit is
  // 4 either way, while the variant digit becomes 8 or b because its lower two bits stay random.
  it.each([
    ['all zero bytes', 0x00, '00000000-0000-4000-8000-000000000000'],
    ['all one bits', 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets the version and variant bits over %s', (_case, byte, id) => {
    expect(_newRequestId((b) => b.fill(byte))).toBe(id)
  })

  it('draws a fresh version 4 id from the secure generator each time', () => {
    const ids = Array.from({ length: 50 }, () => _newRequestId())
    expect(new Set(ids).size).toBe(50)
    for (const id of ids) {
      expect(id).toHaveLength(36)
      expect(id[14]).toBe('4')
      expect('89ab').toContain(id[19])
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/)
    }
  })
})

describe('the queued note', () => {
  it('describes the type and the student, or says the name is unavailable', () => {
    expect(behaviourDescribe('merit', 'Asha Rao')).toBe('Behaviour merit · Asha Rao')
    expect(behaviourDescribe('incident', '')).toBe('Behaviour incident · Name unavailable')
  })

  it('carries the trimmed remark, an empty category and its keys in order', () => {
    const payload = behaviourPayload({
      requestId: 'r',
      studentId: 's',
      type: 'demerit',
      points: -2,
      remark: '  late again \n',
      date: '2026-07-01',
    })
    // Object.keys follows insertion order for names like these, so this comparison fails if the
    // payload's fields are reordered.
    expect(Object.keys(payload)).toEqual(['request_id', 'student_id', 'type', 'category', 'points', 'remark', 'date'])
    expect([payload.category, payload.remark, payload.points]).toEqual(['', 'late again', -2])
  })
})
