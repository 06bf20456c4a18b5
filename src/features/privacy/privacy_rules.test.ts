/*
 * Checks the wording, parsing and date rules behind the privacy page by calling plain functions
 * with small literal records and comparing the results, with no rendering and no network. Notes
 * are built by one function and read back by another, so the nomination cases fix a format both
 * sides must share. Deadline cases pass in a fixed current time, while the time formatting cases
 * expect UTC+05:30 as the local zone: 10:37Z must read 16:07. Run in another zone, those
 * expectations fail.
 */
import { ConsentEventRow } from '../../core/models/dpdp'
import { MessageThread } from '../../core/models/messaging'
import { _eventSubtitle, _eventTime, _eventTitle } from './consent_history'
import { _grievanceSubject, _messageCountText } from './grievance_card'
import { _filedLine } from './nomination_section'
import { _noticeVersionLine } from './notice_card'
import { _isGrievance } from './privacy_providers'
import {
  _correctionRequest,
  _dateTimeFormat,
  _nominationFiledAt,
  _nominationNote,
  _nominationRefusal,
  _nomineeLine,
  _noticeAudienceFor,
  _parseDate,
  _parseNomination,
  _requestLine,
  _slaBucket,
  _slaChip,
  _statusShown,
  _subjectsOf,
  _summaryRows,
} from './privacy_rules'
import { _filedRequestId } from './subject_card'

describe('the page', () => {
  // Only student and parent have audiences of their own here; the other roles tried, the empty one
  // included, read the staff notice. The page passes '' when the session names no role.
  it.each([
    ['student', 'student'],
    ['parent', 'guardian'],
    ['principal', 'staff'],
    ['faculty', 'staff'],
    ['', 'staff'],
  ])('role %j reads the %s notice', (role, audience) => expect(_noticeAudienceFor(role)).toBe(audience))

  it('sums up each subject; a list the service left out is not zero', () => {
    // The first name is trimmed. The second subject has only `name`, which the summary does not
    // use, so its row falls back to "Data Principal"; its absent consents read "—", while its
    // empty requests list reads 0.
    expect(
      _summaryRows('guardian', [
        { student_name: ' Meera Iyer ', consents: [{}, {}], requests: [{}] },
        { name: 'Kabir', requests: [] },
      ]),
    ).toEqual([
      ['Notice audience', 'guardian'],
      ['Linked subjects', '2'],
      ['Meera Iyer', '2 consents · 1 requests'],
      ['Data Principal', '— consents · 0 requests'],
    ])
    expect(_summaryRows('staff', [])[1]).toEqual(['Linked subjects', '0'])
  })

  it('reads missing subjects as none, and fails on subjects of another kind', () => {
    expect(_subjectsOf({})).toEqual([])
    // An entry that is not an object is dropped without failing the others.
    expect(_subjectsOf({ subjects: [{ name: 'A' }, 'x'] })).toEqual([{ name: 'A' }])
    // The throw matters: the privacy query calls this function inside its read, so a malformed
    // record ends in the error view rather than looking like an account without subjects.
    expect(() => _subjectsOf({ subjects: 'none' })).toThrow()
  })

  // Both rows give the same text by different routes: 10:37Z is shifted by 5:30 to 16:07, whereas
  // a time without a zone is not shifted.
  it.each([
    ['a zoned time in local time', '2025-03-05T10:37:00Z', '05/03/2025 16:07'],
    ['a time without a zone as written', '2025-03-05T16:07:00', '05/03/2025 16:07'],
  ])('formats %s', (_, text, shown) => expect(_dateTimeFormat(_parseDate(text)!)).toBe(shown))

  // A date without a time must gain no clock time. Parsed as a plain JavaScript date it would be
  // midnight UTC and could show 05:30. Text that is no date passes through unchanged.
  it.each([
    [{ version: '3', published_at: '2026-04-01T09:00:00+05:30' }, 'Version 3 · published 01/04/2026 09:00'],
    [{ version: '3', published_at: '2026-04-01' }, 'Version 3 · published 01/04/2026'],
    [{ version: '3' }, 'Version 3'],
    [{ version: '3', published_at: 'spring' }, 'Version 3 · published spring'],
  ])('the notice %j reads %j', (notice, line) => expect(_noticeVersionLine(notice)).toBe(line))

  // An empty request still gives a line: "Request" stands in for the type, and the separator stays
  // with nothing after it.
  it.each([
    [{ type: 'correction', requested_at: '2026-12-04T19:00:00+05:30' }, 'Correction · 04/12/2026 19:00'],
    [{ type: 'access', requested_at: '2026-12-01' }, 'Access · 01/12/2026'],
    [{ type: 'portability', requested_at: 'yesterday' }, 'Portability · yesterday'],
    [{}, 'Request · '],
  ])('the request %j reads %j', (request, line) => expect(_requestLine(request)).toBe(line))

  // An id at the top level is ignored, and a null reply gives '' instead of throwing.
  it('takes the console’s new request id only from a "data" object', () => {
    expect(_filedRequestId({ data: { id: 'r-9' } })).toBe('r-9')
    expect(_filedRequestId({ id: 'r-9' })).toBe('')
    expect(_filedRequestId(null)).toBe('')
  })
})

describe('a correction', () => {
  const subject = { name: 'Rohan', phone: ' +91 1 ', email: 'r@x' }

  // The order of ticking decides both the array and the field names in the note. Values are
  // trimmed, and the email, ticked without a replacement, is sent with an empty `requested`.
  it('lists the fields in the order they were ticked, with the context and the corrections as JSON', () => {
    const { corrections, note } = _correctionRequest(subject, ['phone', 'email'], { phone: ' 2 ' }, 'moved house')
    expect(corrections).toEqual([
      { field: 'phone', current: '+91 1', requested: '2' },
      { field: 'email', current: 'r@x', requested: '' },
    ])
    expect(note).toBe(`Correction request: phone, email — moved house | ${JSON.stringify(corrections)}`)
    // toEqual ignores key order, and the note's expectation is built from the same array, so the
    // order of the keys in the JSON needs this check of its own.
    expect(Object.keys(corrections[0])).toEqual(['field', 'current', 'requested'])
  })

  // With a context of blanks the " — " part disappears, so " | " follows the field names directly.
  it('adds no context of blanks, and sends a field the record lacks with an empty current value', () => {
    const { corrections, note } = _correctionRequest(subject, ['email', 'address'], {}, '   ')
    expect(note.startsWith('Correction request: email, address | ')).toBe(true)
    expect(corrections[1]).toEqual({ field: 'address', current: '', requested: '' })
  })
})

describe('a nomination', () => {
  const n = (note: unknown, requested_at = '') => ({ type: 'correction', note, requested_at })

  // In the second case the dates run against the list order: the 2020 note comes last and wins
  // over the 2026 one. Values split at the first "=", so "A=B" survives. Pieces that are empty or
  // lack "=" are skipped, and a repeated key takes its last value, here Z. A tagged note with no
  // usable pieces gives {}, not undefined, which keeps it distinct from no nomination.
  it.each<[string, Record<string, unknown>[], Record<string, string> | undefined]>([
    ['no match', [n('Spelling'), n(undefined)], undefined],
    [
      'the last in list order',
      [
        n('[nomination] nominee=B; relation=spouse; phone=2', '2026-09-01T10:00:00Z'),
        n('[nomination] nominee=A; relation=parent; phone=1', '2020-01-01T10:00:00Z'),
      ],
      { nominee: 'A', relation: 'parent', phone: '1' },
    ],
    [
      'leading blanks',
      [n('   [nomination] nominee=C; relation=other; phone=')],
      { nominee: 'C', relation: 'other', phone: '' },
    ],
    ['"=" in a value', [n('[nomination] nominee=A=B; relation=sibling')], { nominee: 'A=B', relation: 'sibling' }],
    ['empty pieces and a later key', [n('[nomination] ; nominee=A;; x ;nominee=Z')], { nominee: 'Z' }],
    ['pieces without "="', [n('[nomination] nothing here')], {}],
  ])('%s', (_, requests, parsed) => expect(_parseNomination(requests)).toEqual(parsed))

  // The filing time must come from the same note as the nominee shown, so the later date on the
  // earlier entry is ignored.
  it('is filed when the last nomination was, whatever the dates', () => {
    const requests = [n('[nomination] nominee=B', '2026-09-01'), n('[nomination] nominee=A', '2020-01-01T10:00:00Z')]
    expect(_nominationFiledAt(requests)).toBe('2020-01-01T10:00:00Z')
    expect(_filedLine('2020-01-01T10:00:00Z')).toBe('Filed 01/01/2020 15:30')
    expect(_filedLine('soon')).toBe('Filed soon')
  })

  // A round trip through writer and reader: a change to the tag, the separators or the key names
  // on one side alone breaks it. An empty phone drops the " · " part from the line.
  it('writes its note from trimmed entries, and reads back what was typed', () => {
    const note = _nominationNote(' Anita Desai ', 'legal guardian', ' +91 1 ')
    expect(note).toBe('[nomination] nominee=Anita Desai; relation=legal guardian; phone=+91 1')
    expect(_nomineeLine(_parseNomination([{ note }])!)).toBe('Anita Desai (legal guardian) · +91 1')
    expect(_nomineeLine({ nominee: 'A', relation: 'other', phone: '' })).toBe('A (other)')
  })

  // A name of blanks counts as missing. ";" is refused in either field because it would start a
  // new piece of the note; "=" is allowed because reading splits only at the first one, and an
  // empty phone is accepted.
  it.each([
    ['  ', '1', 'Nominee name is required.'],
    ['A; nominee=X', '1', 'Use no “;” in the name or phone.'],
    ['A', '1; nominee=X', 'Use no “;” in the name or phone.'],
    ['A=B', '', undefined],
  ])('name %j and phone %j: %s', (name, phone, refusal) => expect(_nominationRefusal(name, phone)).toBe(refusal))
})

describe('the request history', () => {
  const now = new Date('2026-12-01T10:00:00Z')
  // Gives an ISO time offset from `now`, negative for the past, so each case states its distance
  // from the deadline instead of a date.
  const after = (seconds: number) => new Date(now.getTime() + seconds * 1000).toISOString()
  const kH = 3600
  const kD = 24 * kH

  // Three days exactly is still "dueSoon"; one second more is "ok", though both labels read 3d
  // because part days are cut off. From 24 hours the label counts in days, so 47 hours left reads
  // 1d and 30 overdue reads 1d. The due instant itself is not yet overdue.
  it.each([
    ['exactly 3 days', after(3 * kD), 'dueSoon', '3d left'],
    ['3 days and a second', after(3 * kD + 1), 'ok', '3d left'],
    ['at the due instant', after(0), 'dueSoon', '0h left'],
    ['23 hours overdue', after(-23 * kH), 'overdue', '23h overdue'],
    ['30 hours overdue', after(-30 * kH), 'overdue', '1d overdue'],
    ['47 hours left', after(47 * kH), 'dueSoon', '1d left'],
  ])('%s', (_, due, bucket, label) => {
    expect(_slaBucket(now, new Date(due), true)).toBe(bucket)
    // The request is one day old, so the 7-day fallback would give 6 days left; the labels in the
    // table show that a sent due time takes precedence.
    expect(_slaChip({ status: 'open', requested_at: after(-kD), sla_due_at: due }, now)).toEqual({ bucket, label })
  })

  it('falls back to 7 days after the request, and shows no chip unless open with a time', () => {
    // Requested 6 days and 1 hour ago, plus 7 days, leaves 23 hours.
    expect(_slaChip({ status: 'open', requested_at: after(-(6 * kD + kH)) }, now)).toEqual({
      bucket: 'dueSoon',
      label: '23h left',
    })
    expect(_slaChip({ status: 'open' }, now)).toBeUndefined()
    // The status comparison is case-sensitive: "OPEN" gets no chip even with a due time.
    expect(_slaChip({ status: 'OPEN', sla_due_at: after(kD) }, now)).toBeUndefined()
    expect(_slaChip({ status: 'resolved', sla_due_at: after(kD) }, now)).toBeUndefined()
    expect(_slaBucket(now, undefined, true)).toBeUndefined()
  })

  // A missing status gives empty text and shares its colour with "rejected"; of these three, only
  // "resolved" has a different one.
  it.each([
    ['resolved', 'RESOLVED', 0xff16a34a],
    ['rejected', 'REJECTED', 0xffd97706],
    [undefined, '', 0xffd97706],
  ])('status %j reads %j', (status, text, color) => expect(_statusShown(status)).toEqual({ text, color }))
})

describe('the consent ledger and the grievances', () => {
  const row = (json: Record<string, unknown>) => ConsentEventRow.fromJson(json)

  // A purpose without a label is shown as received, and a missing one as "—", which explains the
  // doubled dash in the third row. Underscores in an event become spaces and its first letter a
  // capital.
  it.each([
    [{ purpose: 'transport', event: 'expired' }, 'Transport — Expired'],
    [{ purpose: 'sports', event: 'granted' }, 'sports — Granted'],
    [{ event: 'withdrawn' }, '— — Withdrawn'],
    [{ purpose: 'photos', event: 'field_trip' }, 'Photos & gallery — Field trip'],
  ])('titles %j as %j', (json, title) => expect(_eventTitle(row(json))).toBe(title))

  it('says who, how and under which notice, and shows a time that is no date as received', () => {
    const e = row({
      actor_kind: 'guardian',
      channel: 'wallet',
      notice_version: ' 2026.1 ',
      reason: 'moved',
      at: 'later',
    })
    // The notice version is trimmed, and the reason is added as a last part only when there is
    // one.
    expect(_eventSubtitle(e)).toBe('by guardian · consent wallet · notice 2026.1 · moved')
    expect(_eventSubtitle(row({ actor_kind: 'data_principal', channel: 'privacy_page' }))).toBe(
      'by the student · privacy page · notice —',
    )
    // Actor and channel values without special wording are still made readable: "Auditor" is put
    // in lower case and the underscore in "bulk_import" becomes a space.
    expect(_eventSubtitle(row({ actor_kind: 'Auditor', channel: 'bulk_import' }))).toBe(
      'by auditor · bulk import · notice —',
    )
    expect(_eventTime(e)).toBe('later')
    expect(_eventTime(row({ at: '2025-03-05T10:37:00Z' }))).toBe('05/03/2025 16:07')
  })

  // All three subjects begin with "Privacy grievance", the prefix by which the thread list
  // recognises a grievance; changing the wording here without that test would hide newly filed
  // ones.
  it('names the grievance and counts its messages; a count not sent is not zero', () => {
    expect(_grievanceSubject({ name: 'Meera Iyer' })).toBe('Privacy grievance – record of Meera Iyer')
    expect(_grievanceSubject({})).toBe('Privacy grievance – record of your ward')
    expect(_grievanceSubject(undefined)).toBe('Privacy grievance – account')
    expect(_messageCountText(MessageThread.fromJson({ message_count: 3 }))).toBe('3 msgs')
    expect(_messageCountText(MessageThread.fromJson({}))).toBe('— msgs')
  })

  // The match ignores leading blanks and case but is tied to the start, so a fee query that only
  // mentions a privacy grievance stays out of the list.
  it.each([
    ['  PRIVACY GRIEVANCE – record of A', true],
    ['Privacy grievance – account', true],
    ['Fee query – privacy grievance', false],
  ])('lists %j among the grievances: %s', (subject, listed) => expect(_isGrievance(subject)).toBe(listed))
})
