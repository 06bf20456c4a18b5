/*
 * Pins how loosely typed service values become plain ones, how the summary's counts are read, and
 * where the request clock changes its bucket and label. Tables of input and expected result drive
 * most cases, so a new edge case is one more row. The coercers fall back to an empty or zero
 * value, while the summary keeps a missing count apart from 0 and throws on a count sent as text.
 */
import { JsonReadError } from './json'
import { _b, _d, _dt, _i, _s, DpdpSummary } from './dpdp'
import { _slaLabel, SlaBucket, slaBucketOf } from './dpdp_sla'

describe('the data-protection coercers', () => {
  it.each<[string, unknown, string]>([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['padded text', '  Asha  ', 'Asha'],
    ['a whole number', 5, '5'],
    ['a real', 2.5, '2.5'],
    ['true', true, 'true'],
  ])('_s of %s', (_, value, text) => expect(_s(value)).toBe(text))

  // Numbers are cut toward zero, so -3.9 gives -3 and not -4. Text must be a whole number in full:
  // "12.5" gives 0 rather than 12.
  it.each<[string, unknown, number]>([
    ['3.9', 3.9, 3],
    ['-3.9', -3.9, -3],
    ['the text 12', '12', 12],
    ['the text 12.5', '12.5', 0],
    ['a word', 'twelve', 0],
    ['absent', undefined, 0],
    ['true', true, 0],
  ])('_i of %s', (_, value, n) => expect(_i(value)).toBe(n))

  // The blank row matters because Number('') is 0 and Number('abc') is NaN; both must end as 0.
  it.each<[string, unknown, number]>([
    ['the text 2.5', '2.5', 2.5],
    ['a number', 7.25, 7.25],
    ['a word', 'abc', 0],
    ['absent', undefined, 0],
    ['blank text', '  ', 0],
  ])('_d of %s', (_, value, n) => expect(_d(value)).toBe(n))

  // The match is case-sensitive and takes no number, so 1 and "True" read as false.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['"true"', 'true', true],
    ['" true "', ' true ', true],
    ['"True"', 'True', false],
    ['"TRUE"', 'TRUE', false],
    ['1', 1, false],
    ['absent', undefined, false],
  ])('_b of %s', (_, value, flag) => expect(_b(value)).toBe(flag))

  it('_dt reads an instant with a zone, a local time without, and nothing from an empty or bad text', () => {
    expect(_dt('2024-03-05T09:37:00Z')?.toISOString()).toBe('2024-03-05T09:37:00.000Z')
    expect(_dt('2024-03-05T15:07:00+05:30')?.toISOString()).toBe('2024-03-05T09:37:00.000Z')
    // Unit tests run in Asia/Kolkata: a time without a zone is that local time.
    expect(_dt('2024-03-05T15:07:00')?.toISOString()).toBe('2024-03-05T09:37:00.000Z')
    expect(_dt('2024-03-05')?.getDate()).toBe(5)
    expect(_dt('')).toBeUndefined()
    expect(_dt('   ')).toBeUndefined()
    expect(_dt('next week')).toBeUndefined()
    // A day the calendar lacks must give none, not roll over to 1 March.
    expect(_dt('2024-02-30')).toBeUndefined()
  })
})

describe('the console summary', () => {
  // Counts are listed in the order granted, withdrawn, open requests, audit events; 2.9 open
  // requests are cut to 2.
  it.each<[string, Record<string, unknown>, (number | undefined)[]]>([
    ['every count', { consents_granted: 40, consents_withdrawn: 1, open_requests: 2, audit_events: 9 }, [40, 1, 2, 9]],
    ['open requests left out', { consents_granted: 4, consents_withdrawn: 0, audit_events: 3 }, [4, 0, undefined, 3]],
    ['a null count', { consents_granted: null }, [undefined, undefined, undefined, undefined]],
    ['a real count', { open_requests: 2.9 }, [undefined, undefined, 2, undefined]],
  ])('%s', (_, json, counts) => {
    const s = DpdpSummary.fromJson(json)
    expect([s.consentsGranted, s.consentsWithdrawn, s.openRequests, s.auditEvents]).toEqual(counts)
  })

  it('fails on a count that is not a number', () => {
    expect(() => DpdpSummary.fromJson({ open_requests: '2' })).toThrow(JsonReadError)
  })
})

describe('the request clock', () => {
  const now = new Date('2026-12-01T10:00:00Z')
  const at = (seconds: number) => new Date(now.getTime() + seconds * 1000)
  const h = 3600
  // Bucket and label are worked out separately: one second beyond 72 hours changes the bucket to
  // ok, while both rows still read "3d left". The word comes from the sign of the difference, so
  // 30 minutes late reads "0h overdue".
  it.each<[string, number, SlaBucket, string]>([
    ['exactly 72 h left', 72 * h, SlaBucket.dueSoon, '3d left'],
    ['72 h and 1 s left', 72 * h + 1, SlaBucket.ok, '3d left'],
    ['due now', 0, SlaBucket.dueSoon, '0h left'],
    ['1 s past due', -1, SlaBucket.overdue, '0h overdue'],
    ['2 d 23 h left', (2 * 24 + 23) * h, SlaBucket.dueSoon, '2d left'],
    ['exactly 24 h left', 24 * h, SlaBucket.dueSoon, '1d left'],
    ['59 min left', 59 * 60, SlaBucket.dueSoon, '0h left'],
    ['30 min past due', -30 * 60, SlaBucket.overdue, '0h overdue'],
    ['5 h past due', -5 * h, SlaBucket.overdue, '5h overdue'],
    ['2 d past due', -2 * 24 * h - 1, SlaBucket.overdue, '2d overdue'],
    ['6 d 12 h left', (6 * 24 + 12) * h, SlaBucket.ok, '6d left'],
  ])('%s', (_, seconds, bucket, label) => {
    expect(slaBucketOf('open', at(seconds), now)).toBe(bucket)
    expect(_slaLabel(now, at(seconds))).toBe(label)
  })

  it('has no bucket for a request that is not open or has no due time', () => {
    expect(slaBucketOf('resolved', at(-h), now)).toBeUndefined()
    expect(slaBucketOf('closed', at(h), now)).toBeUndefined()
    expect(slaBucketOf('open', undefined, now)).toBeUndefined()
  })
})
