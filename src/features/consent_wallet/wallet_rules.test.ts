/*
 * Pins the wallet's wording and data shapes by passing small JSON records through the model
 * classes and comparing what the rule functions return. The cases cover purpose rows, the child
 * and notice texts, the one-time code and decision body, and the history with its export sheets.
 * The functions are called directly, with no component mounted and no request sent. The expected
 * strings are exact, down to double spaces around separators, so a change of wording in the rules
 * has to be made here too.
 */
import { _walletDecideBody } from '../../core/api/consent_wallet_api'
import { ConsentWalletData, WalletChild, WalletEvent, WalletPurpose } from '../../core/models/consent_wallet'
import {
  _childSubtitle,
  _codeSentLine,
  _codeToSend,
  _grantedText,
  _label,
  _noticeParagraphs,
  _purposeShown,
  _timelineDetail,
  _timelineExportRows,
  _timelineMark,
  _timelineTitle,
  _walletExportRows,
  _withdrawQuestion,
} from './wallet_rules'

describe('a purpose row', () => {
  // The first case carries the status "withdrawn" on purpose: the core purpose is tested before
  // the status, so it still reads "Included" with no action. In the second, the day is cut from
  // the first ten characters, "2026-06-01", so the +05:30 offset and the machine's time zone
  // cannot shift it.
  it.each<[Record<string, unknown>, string, string, string]>([
    [{ purpose: 'academics', status: 'withdrawn' }, 'Included', '', 'none'],
    [
      { purpose: 'photos', status: 'granted', granted_at: '2026-06-01T10:00:00+05:30' },
      'Granted',
      'Granted 01/06/2026',
      'withdraw',
    ],
    [{ purpose: 'photos', status: 'withdrawn' }, 'Withdrawn', '', 'grant'],
    [{ purpose: 'health', status: 'pending' }, 'Not set', '', 'grant'],
    [{ purpose: 'health', has_ever: true }, 'Not set', 'Previously decided — awaiting your choice', 'grant'],
  ])('%j reads %s', (json, pill, caption, action) => {
    // A partial match: the colour is also returned but is not compared here.
    expect(_purposeShown(WalletPurpose.fromJson(json))).toMatchObject({ pill, caption, action })
  })

  // "sports" has no entry in the label table, so the code itself comes back.
  it('labels the core purpose as always included, and an unknown code as itself', () => {
    expect(_label('academics')).toBe('Teaching, exams and academic services (always included)')
    expect(_label('sports')).toBe('sports')
  })

  // Empty parts are dropped before joining, so a lone section gives "B" with no stray separator.
  it.each([
    [{ class_name: 'Class 8', section_name: 'A', roll_no: '12' }, 'Class 8 · A  ·  Roll 12'],
    [{ section_name: 'B' }, 'B'],
    [{}, 'Student'],
  ])('subtitles the child %j as %j', (json, line) => expect(_childSubtitle(WalletChild.fromJson(json))).toBe(line))

  // Splitting gives three pieces, the middle one empty; trimming comes before the blank test, so a
  // line of spaces would be dropped too.
  it('unfolds the notice into its trimmed, non-blank lines', () => {
    expect(_noticeParagraphs('First line.\n\n   Second line.  ')).toEqual(['First line.', 'Second line.'])
  })

  it('exports the notice version, then a row per purpose of each child', () => {
    const wallet = ConsentWalletData.fromJson({
      notice: { version: '2026.1' },
      children: [{ name: 'Meera', class_name: 'Class 8', purposes: [{ purpose: 'photos', status: 'granted' }] }],
    })
    // The sheet keeps the raw codes "photos" and "granted" rather than their labels, and missing
    // values stay as empty cells so the columns line up.
    expect(_walletExportRows(wallet)).toEqual([
      ['Notice version', '2026.1'],
      ['Student', 'Class', 'Section', 'Purpose', 'Status', 'Granted at', 'Withdrawn at'],
      ['Meera', 'Class 8', '', 'photos', 'granted', '', ''],
    ])
  })
})

describe('a decision', () => {
  // "+12345" and "-12345" are six characters long and would pass a length check or a number parse.
  // The last case uses full-width digits, which the ASCII range [0-9] refuses.
  it.each([
    [' 123456 ', '123456'],
    ['12345', undefined],
    ['1234567', undefined],
    ['12345a', undefined],
    ['+12345', undefined],
    ['-12345', undefined],
    ['１２３４５６', undefined],
  ])('the code %j is sent as %j', (typed, sent) => expect(_codeToSend(typed)).toBe(sent))

  // An empty verification id is left out of the body, not sent as an empty string.
  it.each<[boolean, string | undefined, Record<string, unknown>]>([
    [false, undefined, { student_id: 's1', purpose: 'photos', grant: false }],
    [true, '', { student_id: 's1', purpose: 'photos', grant: true }],
    [true, 'otp-1', { student_id: 's1', purpose: 'photos', grant: true, otp_id: 'otp-1' }],
  ])('grant %s with the verification %j sends %j', (grant, otpId, body) => {
    const sent = _walletDecideBody(grant, 'photos', 's1', otpId)
    expect(sent).toEqual(body)
    // `toEqual` ignores key order and keys holding undefined; comparing the key lists catches
    // both.
    expect(Object.keys(sent)).toEqual(Object.keys(body))
  })

  it('says what was sent, recorded and asked, with the label in straight quotes', () => {
    expect(_codeSentLine('+91 ••••• ••321', undefined)).toBe('Code sent to +91 ••••• ••321.')
    // Months count from zero, so 11 is December. The date is built and formatted in local time,
    // which gives 09:05 in whatever zone the test runs.
    expect(_codeSentLine('+91 ••••• ••321', new Date(2026, 11, 1, 9, 5))).toBe(
      'Code sent to +91 ••••• ••321 · expires 09:05.',
    )
    expect(_grantedText('Live bus tracking and transport updates')).toBe(
      'Consent recorded for "Live bus tracking and transport updates".',
    )
    expect(_withdrawQuestion('Photos of my child in school media', 'Kabir Iyer')).toBe(
      'The school will stop "Photos of my child in school media" processing for Kabir Iyer immediately. You can grant it again at any time from this wallet.',
    )
  })
})

describe('the consent history', () => {
  const e = (json: Record<string, unknown>) => WalletEvent.fromJson(json)

  // An event outside the known ones is turned into words, "field_trip" to "Field trip", and shares
  // the mark "other" with the empty event.
  it.each([
    [{ event: 'granted', purpose: 'health' }, 'Granted · Health records and sick-bay care', 'granted'],
    [{ event: '', purpose: 'photos' }, 'Unknown event · Photos of my child in school media', 'other'],
    [{ event: 'field_trip', purpose: 'sports' }, 'Field trip · sports', 'other'],
  ])('titles %j as %j', (json, title, mark) => {
    expect(_timelineTitle(e(json))).toBe(title)
    expect(_timelineMark(e(json).event)).toBe(mark)
  })

  it('details the time, who recorded it and the channel in words, and the notice only when known', () => {
    expect(
      _timelineDetail(
        e({ at: '2026-06-01T10:00', actor_kind: 'guardian', channel: 'consent_wallet', notice_version: '2026.1' }),
      ),
    ).toBe('01/06/2026 10:00  ·  by guardian  ·  via consent wallet  ·  notice 2026.1')
    // "x" is no date, so it is shown as sent; the missing actor and channel read "—", and the
    // notice part is dropped altogether.
    expect(_timelineDetail(e({ at: 'x' }))).toBe('x  ·  by —  ·  via —')
  })

  it('exports the child, the header and one row per event in order', () => {
    // The time "a" comes through untouched, since the sheet exports the stored text and does not
    // format it.
    const rows = _timelineExportRows('Meera', [e({ purpose: 'photos', event: 'granted', at: 'a' })])
    expect(rows).toEqual([
      ['Student', 'Meera'],
      ['Purpose', 'Event', 'Actor', 'Channel', 'Notice version', 'Reason', 'At'],
      ['photos', 'granted', '', '', '', '', 'a'],
    ])
  })
})
