// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { ZoomConfig } from '../../core/models/lms'
import { defaultSchedule, videoGrid } from './lms_format'
import {
  _fmtDate,
  _fmtDateTime,
  _fmtDuration,
  kDurationNotWhole,
  liveClassBody,
  platformOf,
  statusOf,
  videoBody,
} from './lms_screen'
import { _isDirty, testButtonLabel, type ZoomForm } from './zoom_config_dialog'

/**
 * Read once at load, before any case changes the zone. The expected texts depend on local time, so
 * the cases below that need a zone set it themselves instead of relying on the machine's.
 */
const zone = process.env.TZ
afterEach(() => {
  process.env.TZ = zone
})

describe('formatting', () => {
  // 59 and 60 stand on either side of the switch from minutes to hours, 60 also shows that a zero
  // rest is dropped, and 125 is 2 × 60 + 5.
  it.each([
    [45, '45 min'],
    [59, '59 min'],
    [60, '1h'],
    [90, '1h 30m'],
    [125, '2h 5m'],
  ])('%i minutes read %s', (m, text) => expect(_fmtDuration(m)).toBe(text))

  // The first case crosses midnight: 19:00 UTC plus 5:30 is 00:30 the next day, which must read as
  // 12, not 0. Texts without a zone keep their clock time wherever they are read. An impossible
  // month, day or hour comes back as typed instead of rolling over.
  it.each([
    ['Asia/Kolkata', '2026-12-28T19:00:00Z', 'Dec 29, 2026 · 12:30 AM'],
    ['Asia/Kolkata', '2025-03-05T12:05:00', 'Mar 5, 2025 · 12:05 PM'],
    ['Asia/Kolkata', '2025-03-05T06:35:00.000+00:00', 'Mar 5, 2025 · 12:05 PM'],
    ['America/New_York', '2026-12-28T19:00:00Z', 'Dec 28, 2026 · 2:00 PM'],
    ['America/New_York', '2026-12-29T00:30:00', 'Dec 29, 2026 · 12:30 AM'],
    ['America/New_York', '2026-12-29T05:30:00Z', 'Dec 29, 2026 · 12:30 AM'],
    ['Asia/Kolkata', 'next Tuesday', 'next Tuesday'],
    ['Asia/Kolkata', '2025-13-05T10:00:00', '2025-13-05T10:00:00'],
    ['Asia/Kolkata', '2025-02-30T10:00:00', '2025-02-30T10:00:00'],
    ['Asia/Kolkata', '2025-03-05T24:00:00Z', '2025-03-05T24:00:00Z'],
    ['America/New_York', '', '—'],
  ])('in %s, %j reads %j', (tz, text, shown) => {
    process.env.TZ = tz
    expect(_fmtDateTime(text)).toBe(shown)
  })

  // The date is taken as written. 23:30 UTC on 5 March is already 6 March in Kolkata, and a bare
  // date read as UTC midnight would be 4 March in New York; both must still show the fifth.
  it.each([
    ['America/New_York', '2025-03-05', 'Mar 5, 2025'],
    ['Asia/Kolkata', '2025-03-05T23:30:00Z', 'Mar 5, 2025'],
    ['Asia/Kolkata', 'soon', 'soon'],
    ['Asia/Kolkata', '', '—'],
  ])('the date in %s of %j is %j', (tz, text, shown) => {
    process.env.TZ = tz
    expect(_fmtDate(text)).toBe(shown)
  })

  it('platform and status labels fall back to Meet and Scheduled', () => {
    expect([platformOf('zoom'), platformOf('jitsi'), platformOf('')]).toEqual([
      ['Zoom', '#0891B2'],
      ['Jitsi', '#6366F1'],
      ['Meet', '#4338CA'],
    ])
    expect([statusOf('live'), statusOf('ended'), statusOf('cancelled')].map(([l]) => l)).toEqual([
      'Live',
      'Ended',
      'Scheduled',
    ])
  })
})

describe('the new live class', () => {
  // A form that passes every check, so each case below changes only the field it is about.
  const form = { title: 'Algebra', platform: 'meet', duration: '45', teacher: '', scheduled: new Date(0) }

  // 15:00 on 5 March in Kolkata leads to 10:00 on the 6th there, which is 04:30 UTC.
  it('by default is tomorrow at 10:00 local time, sent in UTC', () => {
    process.env.TZ = 'Asia/Kolkata'
    const at = defaultSchedule(new Date('2025-03-05T15:00:00+05:30'))
    const sent = liveClassBody({ ...form, scheduled: at })
    expect(sent).toEqual({
      value: { title: 'Algebra', platform: 'meet', scheduled_at: '2025-03-06T04:30:00.000Z', duration_min: 45 },
    })
  })

  // At 23:30 in New York the UTC date is already 6 March. "Tomorrow" must still be counted from
  // the local date, giving the 6th at 10:00, or 15:00 UTC.
  it('the default in a zone west of UTC', () => {
    process.env.TZ = 'America/New_York'
    expect(defaultSchedule(new Date('2025-03-05T23:30:00-05:00')).toISOString()).toBe('2025-03-06T15:00:00.000Z')
  })

  it.each([
    ['', 'Enter a class title', { title: '  ' }],
    ['empty', kDurationNotWhole, { duration: '' }],
    ['1.5', kDurationNotWhole, { duration: '1.5' }],
    ['abc', kDurationNotWhole, { duration: 'abc' }],
  ])('a duration or title of %j stops the save: %s', (_, error, change) => {
    expect(liveClassBody({ ...form, ...change })).toEqual({ error })
  })

  // Only wholeness is checked, not range: zero and negative numbers go through, and surrounding
  // spaces are trimmed.
  it.each([
    ['0', 0],
    ['-5', -5],
    [' 60 ', 60],
  ])('%j is sent as %i', (duration, minutes) => {
    const sent = liveClassBody({ ...form, duration })
    // The `in` test narrows the union; had the form been refused, the expression would be `false`
    // and fail the comparison.
    expect('value' in sent && sent.value.duration_min).toBe(minutes)
  })

  it('no section, no subject and a blank teacher send nothing for them', () => {
    const sent = liveClassBody({ ...form, sectionId: '', subjectId: undefined, teacher: '   ' })
    // Compares the key names because `toEqual` treats a key holding `undefined` as absent and
    // would miss one left in the body.
    expect(Object.keys('value' in sent ? sent.value : {})).toEqual([
      'title',
      'platform',
      'scheduled_at',
      'duration_min',
    ])
    const full = liveClassBody({ ...form, sectionId: 'sec', subjectId: 'sub', teacher: ' Ms Rao ' })
    expect('value' in full && full.value).toMatchObject({
      section_id: 'sec',
      subject_id: 'sub',
      teacher_name: 'Ms Rao',
    })
  })
})

describe('the new video', () => {
  it('sends an empty address and description as typed, and stops on a broken duration', () => {
    const form = { title: ' Cells ', videoUrl: '', duration: '10', description: '' }
    expect(videoBody(form)).toEqual({ value: { title: 'Cells', video_url: '', duration_min: 10, description: '' } })
    expect(videoBody({ ...form, duration: '2.5' })).toEqual({ error: kDurationNotWhole })
    expect(videoBody({ ...form, title: '' })).toEqual({ error: 'Enter a video title' })
  })

  // 299 would give no column and is held at one; 1400 would give four and is held at three. Gaps
  // come off first: (600 − 16) ÷ 2 is 292 and (1400 − 32) ÷ 3 is 456.
  it.each([
    [299, 1, 299],
    [600, 2, 292],
    [899, 2, 441.5],
    [900, 3, 289.3333333333333],
    [1400, 3, 456],
  ])('a width of %i gives %i columns of %f', (width, columns, cardWidth) => {
    expect(videoGrid(width)).toEqual({ columns, cardWidth })
  })
})

describe('the Zoom settings', () => {
  const stored = new ZoomConfig('z', true, 'acc', 'cid', true, 'h@x.in', '', false)
  // Differs from the stored settings only by spaces, and its secret is blank, so it must count as
  // unchanged; each case then alters one field alone.
  const same: ZoomForm = { enabled: true, accountId: ' acc ', clientId: 'cid', clientSecret: ' ', hostEmail: 'h@x.in' }

  it.each([
    ['the stored settings (trimmed)', {}, false],
    ['the switch changed', { enabled: false }, true],
    ['a new account id', { accountId: 'acc2' }, true],
    ['a new client id', { clientId: 'x' }, true],
    ['a new host', { hostEmail: 'y@x.in' }, true],
    ['a typed secret', { clientSecret: 'new' }, true],
  ])('%s: dirty %s', (_, change, dirty) => {
    expect(_isDirty({ ...same, ...change }, stored)).toBe(dirty)
  })

  it('the test button says new credentials must be saved first', () => {
    expect([testButtonLabel(true), testButtonLabel(false)]).toEqual([
      'Save to test new credentials',
      'Test saved credentials',
    ])
  })
})
