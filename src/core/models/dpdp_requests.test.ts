/*
 * Checks a request row from raw service keys through to the answers the register asks of it: its
 * fields, whether it is open, and its urgency at a given moment. Both answers rest on the exact
 * status text, and urgency also needs a due time that could be read. Rows are built with fromJson
 * throughout, so the clock cases exercise date parsing too.
 */
import { DpRequestV2 } from './dpdp'
import { SlaBucket } from './dpdp_sla'

describe('a data-principal request read from the service', () => {
  it('reads every key of a full row', () => {
    const r = DpRequestV2.fromJson({
      id: 'sps-dr-3',
      student_id: 'sps-stu-0006',
      student_name: ' Vivaan Gupta ',
      type: 'correction',
      status: 'open',
      note: 'Date of birth is wrong.',
      requested_at: '2026-11-26T14:20:00+05:30',
      resolved_at: '',
      sla_due_at: '2026-12-03T14:20:00+05:30',
      channel: 'parent_app',
      export_ref: '/dpdp/exports/sps-dr-3.zip',
      corrections: '[{"field":"dob","current":"2012-04-03","requested":"2012-03-04"}]',
      resolved_by: '',
    })
    // The spread copies the instance's own fields and leaves out the isOpen getter, so a field
    // added to the class fails here until it is listed. The due time is compared as UTC text:
    // 14:20 at +05:30 is 08:50Z.
    expect({ ...r, slaDueAt: r.slaDueAt?.toISOString() }).toEqual({
      id: 'sps-dr-3',
      studentId: 'sps-stu-0006',
      studentName: 'Vivaan Gupta',
      type: 'correction',
      status: 'open',
      note: 'Date of birth is wrong.',
      requestedAt: '2026-11-26T14:20:00+05:30',
      resolvedAt: '',
      slaDueAt: '2026-12-03T08:50:00.000Z',
      channel: 'parent_app',
      exportRef: '/dpdp/exports/sps-dr-3.zip',
      corrections: '[{"field":"dob","current":"2012-04-03","requested":"2012-03-04"}]',
      resolvedBy: '',
    })
    expect(r.isOpen).toBe(true)
  })

  // Each row names just the fields it is about, since toMatchObject ignores the others.
  it.each<[string, Record<string, unknown>, Partial<DpRequestV2>]>([
    ['an empty row', {}, { id: '', studentName: '', status: '', slaDueAt: undefined, corrections: '' }],
    ['nulls', { note: null, sla_due_at: null, channel: null }, { note: '', slaDueAt: undefined, channel: '' }],
    ['a due time that is no date', { sla_due_at: 'next week' }, { slaDueAt: undefined }],
    ['a numeric id', { id: 42 }, { id: '42' }],
    // A list sent as such reaches the detail as its text form.
    ['corrections sent as a list', { corrections: [{ field: 'dob' }] }, { corrections: '[{"field":"dob"}]' }],
  ])('%s', (_, json, expected) => expect(DpRequestV2.fromJson(json)).toMatchObject(expected))

  // The comparison is exact, so "Open" with a capital does not count as open.
  it.each([
    ['open', true],
    ['resolved', false],
    ['closed', false],
    ['Open', false],
    ['', false],
  ])('status %j is open: %s', (status, open) => expect(DpRequestV2.fromJson({ status }).isOpen).toBe(open))
})

describe('the request clock of a row', () => {
  const now = new Date('2026-12-01T04:30:00Z')
  // Due times go in as ISO text, the form _dt has to parse, not as Date objects.
  const due = (seconds: number) => new Date(now.getTime() + seconds * 1000).toISOString()
  const h = 3600
  // The row without a zone relies on the tests running in Asia/Kolkata: now is 10:00 there, so
  // 09:59:59 is one second late. In UTC the same text would be hours ahead and due soon.
  it.each<[string, string, string | undefined, SlaBucket | undefined]>([
    ['exactly 72 h left', 'open', due(72 * h), SlaBucket.dueSoon],
    ['72 h and 1 s left', 'open', due(72 * h + 1), SlaBucket.ok],
    ['due now', 'open', due(0), SlaBucket.dueSoon],
    ['1 s past due', 'open', due(-1), SlaBucket.overdue],
    ['a due time without a zone, read as local time', 'open', '2026-12-01T09:59:59', SlaBucket.overdue],
    ['resolved, past due', 'resolved', due(-3 * 24 * h), undefined],
    ['closed', 'closed', due(h), undefined],
    ['open without a due time', 'open', undefined, undefined],
  ])('%s', (_, status, slaDueAt, bucket) =>
    expect(DpRequestV2.fromJson({ status, sla_due_at: slaDueAt }).slaBucket(now)).toBe(bucket),
  )
})
