/*
 * Pins the diary's pure rules as tables of inputs and exact outputs, from kind labels and paging
 * to the acknowledgement chip and the photo's content type. Nothing is drawn or fetched: rows and
 * summaries are built from service-shaped JSON through the models' `fromJson`, so their reading of
 * absent and wrongly typed keys is tested on the way. Moments are built from local date parts,
 * because the rules format local time and the expected texts must not depend on the machine's
 * zone.
 */
import { describe, expect, it } from 'vitest'
import { diaryListQuery } from '../../core/api/diary_api'
import { DiaryAcks, DiaryEntryRow } from '../../core/models/diary'
import {
  _diaryExportRows,
  _diaryRoute,
  ackChip,
  acksHeading,
  diaryKindColor,
  diaryKindLabel,
  feedGroups,
  feedKey,
  metaLine,
  offersAck,
  pageOf,
  pageText,
  photoContentType,
} from './diary_rules'

/**
 * Goes through `fromJson` so that a test names just the keys it is about and the model fills in
 * the rest as empty.
 */
const entry = (json: Record<string, unknown>) => DiaryEntryRow.fromJson(json)

describe('kinds', () => {
  // "Note" and "Homework" with a capital look right by label, but only because an unknown kind is
  // shown as it stands; the grey colour proves they did not match.
  it.each([
    ['homework', 'Homework', '#0891B2'],
    ['note', 'Note', '#B45309'],
    ['reminder', 'Reminder', '#D97706'],
    ['Note', 'Note', '#475569'],
    ['Homework', 'Homework', '#475569'],
    ['circular', 'circular', '#475569'],
    ['', '—', '#475569'],
  ])('%j is labelled %j in %s', (kind, label, color) => {
    expect(diaryKindLabel(kind)).toBe(label)
    expect(diaryKindColor(kind)).toBe(color)
  })
})

describe('the page key', () => {
  it('keeps empty values in the route, and sends only offset and limit for them', () => {
    const key = { from: '', to: '', sectionId: '', offset: 0 }
    // The route is the page's name in the offline cache, so empty values stay in it, while the
    // query sent to the service drops them. The limit of 101 is one row more than a page shows.
    expect(_diaryRoute(key)).toBe('/diary?section_id=&from=&to=&offset=0&limit=101')
    expect(diaryListQuery(key)).toEqual({ offset: 0, limit: 101 })
    expect(_diaryRoute({ from: '2026-05-01', to: '2026-05-15', sectionId: 's1', offset: 100 })).toBe(
      '/diary?section_id=s1&from=2026-05-01&to=2026-05-15&offset=100&limit=101',
    )
  })

  // The boundary is between 100 and 101 rows: the 101st is not shown, it only proves that another
  // page follows.
  it.each([
    [100, 100, false],
    [101, 100, true],
    [0, 0, false],
  ])('%i rows show %i, next page %s', (n, shown, more) => {
    const page = pageOf(Array.from({ length: n }, (_, i) => i))
    expect([page.shown.length, page.hasMore]).toEqual([shown, more])
  })

  it.each([
    [100, 37, 'Showing 101–137'],
    [0, 100, 'Showing 1–100'],
    [200, 0, 'No entries on this page'],
  ])('offset %i with %i shown reads %j', (offset, count, text) => expect(pageText(offset, count)).toBe(text))

  it('the feed asks for fourteen days before today up to today, every section', () => {
    // Month 4 is May. 15 May 09:00 less 14 × 24 hours is 1 May, so the window spans fifteen
    // calendar days with both ends counted.
    expect(feedKey(new Date(2026, 4, 15, 9, 0), 0)).toEqual({
      from: '2026-05-01',
      to: '2026-05-15',
      sectionId: '',
      offset: 0,
    })
  })
})

describe('export rows', () => {
  const key = { from: '2026-05-03', to: '2026-05-03', sectionId: 's1', offset: 0 }
  // What follows From and To on an empty page. An offline stamp goes in before these rows, which
  // is why it is looked for at index 2.
  const tail = [
    ['Loaded page', 'No entries'],
    ['Page scope', 'Loaded page only. Entries may change between page requests.'],
    ['Date', 'Class', 'Section', 'Subject', 'Kind', 'Title', 'Body', 'Author'],
  ]
  it('an empty page, without and with a stamp in local ISO text', () => {
    expect(_diaryExportRows([], key, undefined)).toEqual([['From', '2026-05-03'], ['To', '2026-05-03'], ...tail])
    // Single digits and 42 ms show the padding: two places for month to second, three for
    // milliseconds.
    const stamp = new Date(2026, 4, 3, 7, 5, 9, 42)
    expect(_diaryExportRows([], key, stamp)[2]).toEqual(['Offline snapshot', '2026-05-03T07:05:09.042'])
  })
  it('entries as received, the kind by its label', () => {
    const rows = _diaryExportRows(
      [entry({ date: '2026-05-03', class_name: 'Class 8', section_name: 'A', kind: 'note', title: 'T' })],
      { ...key, offset: 100 },
      undefined,
    )
    // One entry at offset 100 is both first and last of its page: 100 + 1 to 100 + 1.
    expect(rows[2]).toEqual(['Loaded page', '101–101'])
    // Absent subject, body and author stay as empty cells, so the values keep under their
    // headings.
    expect(rows.at(-1)).toEqual(['2026-05-03', 'Class 8', 'A', '', 'Note', 'T', '', ''])
  })
})

describe('the feed', () => {
  it('groups by day, newest first, keeping the service order; an empty date last as "—"', () => {
    const rows = [
      entry({ id: 'a', date: '2026-05-03' }),
      entry({ id: 'b', date: '2026-05-01' }),
      entry({ id: 'c', date: '' }),
      entry({ id: 'd', date: '2026-05-03' }),
    ]
    // Empty text sorts below any date, so newest-first order puts it last; "a" and "d" share a
    // card though other days came between them.
    expect(feedGroups(rows).map((g) => [g.title, g.entries.map((e) => e.id)])).toEqual([
      ['03/05/2026', ['a', 'd']],
      ['01/05/2026', ['b']],
      ['—', ['c']],
    ])
  })

  // Letter case is ignored here, unlike in the labels and colours, so "HOMEWORK" can still be
  // acknowledged.
  it.each([
    ['parent', 'homework', true],
    ['parent', 'HOMEWORK', true],
    ['parent', 'note', false],
    ['parent', 'reminder', false],
    ['student', 'homework', false],
    ['librarian', 'homework', false],
  ])('%s on %s: Acknowledge %s', (role, kind, offered) => expect(offersAck(role, kind)).toBe(offered))
})

describe('the tile', () => {
  it.each([
    [
      { subject_name: 'Maths', class_name: 'Class 8', section_name: 'A', created_by_name: 'Anita' },
      'Maths · Class 8 A · by Anita',
    ],
    [{ created_by_name: 'Anita' }, 'by Anita'],
    [{ section_name: 'A' }, 'A'],
    [{}, ''],
  ])('meta line of %j', (json, text) => expect(metaLine(entry(json))).toBe(text))

  // 15 of 40 is 37.5%, rounded up to 38 and still red, as amber starts at 40. 45 of 40 is held at
  // 100% while the label keeps the real counts.
  it.each([
    [{ acked: 0, total_students: 0 }, '0/0 · 0%', '#DC2626'],
    [{ acked: 16, total_students: 40 }, '16/40 · 40%', '#D97706'],
    [{ acked: 32, total_students: 40 }, '32/40 · 80%', '#16A34A'],
    [{ acked: 15, total_students: 40 }, '15/40 · 38%', '#DC2626'],
    [{ acked: 45, total_students: 40 }, '45/40 · 100%', '#16A34A'],
    [{ total_students: 40 }, '—/40', '#475569'],
    [{ acked: 3 }, '3/—', '#475569'],
  ])('chip of %j', (json, label, color) => {
    const chip = ackChip(DiaryAcks.fromJson(json))
    expect([chip.label, chip.color]).toEqual([label, color])
  })

  it('reads the summary: absent counts unknown, rows that are not objects skipped, a non-list none', () => {
    const acks = DiaryAcks.fromJson({ rows: [{ student_name: 'Meera', ack_at: 'x' }, 3, 'no'] })
    expect([acks.acked, acks.totalStudents, acks.share]).toEqual([undefined, undefined, undefined])
    expect(acks.rows.map((r) => [r.studentName, r.guardianName, r.ackAt])).toEqual([['Meera', '', 'x']])
    expect(DiaryAcks.fromJson({ rows: { a: 1 }, acked: 2.7, total_students: 4 }).rows).toEqual([])
    // A fractional count is cut, not rounded: 2.7 reads as 2.
    expect(DiaryAcks.fromJson({ acked: 2.7, total_students: 4 }).acked).toBe(2)
    expect(acksHeading(DiaryAcks.fromJson({ total_students: 30 }))).toBe('Acknowledgements — — of 30')
    expect(() => DiaryAcks.fromJson({ acked: '3' })).toThrow()
  })
})

describe('the photo', () => {
  // An extension outside the table (bmp) and a name without one both fall back to JPEG.
  it.each([
    ['leaf.PNG', 'image/png'],
    ['leaf.png', 'image/png'],
    ['a.Gif', 'image/gif'],
    ['a.webp', 'image/webp'],
    ['a.HEIC', 'image/heic'],
    ['a.heif', 'image/heif'],
    ['a.jpg', 'image/jpeg'],
    ['a.jpeg', 'image/jpeg'],
    ['a.bmp', 'image/jpeg'],
    ['photo', 'image/jpeg'],
  ])('%s is sent as %s', (name, type) => expect(photoContentType(name)).toBe(type))
})

describe('the entry record', () => {
  // An absent key and a wrong type differ: the first has a default, the second throws, so a
  // malformed record is not drawn as a blank one.
  it('reads absent keys as empty and refuses a key of the wrong type', () => {
    const e = entry({})
    expect([e.id, e.kind, e.acked, e.attachmentUrl, e.totalStudents]).toEqual(['', '', false, undefined, undefined])
    expect(() => entry({ acked: 'yes' })).toThrow()
    expect(() => entry({ title: 3 })).toThrow()
  })
})
