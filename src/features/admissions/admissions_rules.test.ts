/*
 * Pins the admissions rules through plain function calls, with no screen or network: the funnel's
 * texts and export cells, the pager, register search and row lines, and the bodies the two create
 * dialogs send. Rows and funnels are built through the models' `fromJson`, so leaving a key out of
 * the JSON tests a figure the service did not send. The dialog cases start from a valid form,
 * `enquiryStart` or `fields`, and change only what they are about.
 */
import { AdmissionApplication, AdmissionEnquiry, AdmissionsFunnel } from '../../core/models/admissions'
import { KxXlsCell } from '../../kx_controls/xlsx/xlsx_model'
import {
  appliedBounds,
  applicationBody,
  applicationContext,
  conversionCentre,
  conversionSentence,
  documentTypeLabel,
  emptyApplicationTexts,
  enquiryBody,
  enquiryContext,
  filterRegister,
  followUpBounds,
  funnelExportRows,
  kEnquiryKind,
  kNameRequiredText,
  kRankNotWholeText,
  kScoreNotNumberText,
  pageView,
  searchKey,
  type ApplicationFields,
} from './admissions_rules'
import type { CapturedDocument } from './document_merge'

const funnel = (j: Record<string, unknown>) => AdmissionsFunnel.fromJson(j)

describe('the funnel header', () => {
  // A total of 0 and a total not sent both show a dash, but only the known zero is captioned "No
  // enquiries". The first case also shows the rounding, 13.33 to 13%.
  it.each([
    ['a rate', { enquiry_total: 45, admitted: 6, enrolled: 2, conversion_rate: 13.33 }, '13%', 'admitted'],
    ['no enquiries', { enquiry_total: 0, conversion_rate: 0 }, '—', 'No enquiries'],
    ['no rate sent', { enquiry_total: 45 }, '—', 'admitted'],
    ['no total sent', { conversion_rate: 12 }, '—', 'admitted'],
  ])('the ring with %s', (_, json, figure, caption) => {
    expect(conversionCentre(funnel(json))).toEqual({ figure, caption })
  })

  it('says "—" for a figure not sent, in the sentence and as an empty cell in the export', () => {
    // Admitted and enrolled are left out, so the dash proves that a missing count is not passed
    // off as 0.
    const f = funnel({ enquiry_total: 45, application_total: 12, conversion_rate: 13.5 })
    expect(conversionSentence(f)).toBe('— of 45 enquiries reached admission. — applicants are enrolled.')
    // Exactly one enrolled applicant switches the sentence to the singular.
    expect(conversionSentence(funnel({ enquiry_total: 45, admitted: 1, enrolled: 1 }))).toBe(
      '1 of 45 enquiries reached admission. 1 applicant is enrolled.',
    )
    const rows = funnelExportRows(f)
    expect(rows.slice(0, 4)).toEqual([
      ['Enquiries', 45],
      ['Applications', 12],
      ['Admitted', ''],
      ['Enrolled', ''],
    ])
    // The export keeps 13.5, where the ring would round it to 14%.
    expect(rows[4][1]).toEqual(KxXlsCell.percent(13.5))
  })

  // The zero total arrives with a rate of 0 and must still export as "Unavailable", not as 0%.
  it.each([
    ['no enquiries', { enquiry_total: 0, conversion_rate: 0 }, 'Unavailable'],
    ['no rate', { enquiry_total: 4 }, ''],
  ])('exports the conversion with %s', (_, json, cell) => {
    expect(funnelExportRows(funnel(json))[4]).toEqual(['Conversion', cell])
  })

  it('exports a rate over 100 as sent, not clamped', () => {
    expect(funnelExportRows(funnel({ enquiry_total: 3, conversion_rate: 130 }))[4][1]).toEqual(KxXlsCell.percent(130))
  })
})

describe('the pager', () => {
  // Pages count from 0 and hold 40 rows. With 45 rows the last page is 1, so a stored page 5 comes
  // back as 1, with rows 40 up to but not including 45.
  it.each([
    ['no rows', 0, 0, { page: 0, start: 0, end: 0, range: undefined }],
    ['exactly 40', 40, 0, { page: 0, start: 0, end: 40, range: undefined, hasNext: false }],
    ['41 on the first page', 41, 0, { page: 0, start: 0, end: 40, range: '1–40 of 41', hasNext: true }],
    ['41 on the second', 41, 1, { page: 1, start: 40, end: 41, range: '41–41 of 41', hasNext: false }],
    ['45 on the second', 45, 1, { page: 1, range: '41–45 of 45', hasPrevious: true, hasNext: false }],
    ['a page beyond the last after a reload', 45, 5, { page: 1, start: 40, end: 45, range: '41–45 of 45' }],
    ['a page beyond the rows left', 12, 2, { page: 0, start: 0, end: 12, range: undefined, hasPrevious: false }],
  ])('%s', (_, n, stored, expected) => {
    // A partial match, so each case lists just the fields it is about.
    expect(pageView(n, stored)).toMatchObject(expected)
  })
})

/**
 * The given JSON is spread last, so it overrides these defaults; a case that names no source is
 * therefore a walk-in.
 */
const enquiry = (j: Record<string, unknown>) =>
  AdmissionEnquiry.fromJson({ id: 'e1', applicant_name: 'Asha', status: 'new', source: 'walk_in', ...j })
const application = (j: Record<string, unknown>) =>
  AdmissionApplication.fromJson({ id: 'a1', applicant_name: 'Ravi', status: 'applied', ...j })

describe('the registers', () => {
  // "Rao" is an applicant's surname in the first row and a guardian's in the second, so one search
  // has to look in both fields.
  const rows = [
    enquiry({ id: 'e1', applicant_name: 'Asha Rao', status: 'new', notes: 'Wants the bus' }),
    enquiry({ id: 'e2', applicant_name: 'Bala', guardian_name: 'Kiran Rao', status: 'contacted' }),
    enquiry({ id: 'e3', applicant_name: 'Chitra', phone: '98450 12345', status: 'new' }),
  ]
  // The filter lower-cases the rows but not the search, which is why the mixed-case entry goes
  // through `searchKey` and the others are already in lower case. "bala kiran" matches because the
  // guardian directly follows the applicant in the searched fields.
  it.each([
    ['everything', undefined, '', ['e1', 'e2', 'e3']],
    ['a status', 'new', '', ['e1', 'e3']],
    ['a search over the guardian, any case', undefined, searchKey('  RAO '), ['e1', 'e2']],
    ['a search over the notes', undefined, 'bus', ['e1']],
    ['a search across two fields joined by a blank', undefined, 'bala kiran', ['e2']],
    ['a status and a search', 'new', '98450', ['e3']],
    ['a status no row has', 'lost', '', []],
  ])('%s', (_, status, search, ids) => {
    expect(filterRegister(rows, kEnquiryKind, status, search).map((r) => r.id)).toEqual(ids)
  })

  it.each([
    [{ class_sought: 'Class 1', guardian_name: 'Kiran', phone: '98450' }, 'Class 1 · Walk-in · Kiran · 98450'],
    [{ source: 'referral' }, 'Referral'],
  ])('an enquiry row reads %j', (json, text) => expect(enquiryContext(enquiry(json))).toBe(text))

  // The pattern stops after "Applied ", so the case does not depend on how `fmtDate` writes a
  // date.
  it.each([
    [
      { class_sought: 'Class 2', reg_fee_paid: true, applied_date: '2026-12-01T09:00:00Z' },
      /^Class 2 · Reg fee paid · Applied /,
    ],
    [{}, /^Reg fee due$/],
  ])('an application row reads %j', (json, text) => expect(applicationContext(application(json))).toMatch(text))
})

describe('the dialogs', () => {
  // Month 11 is December. The 15:00 is there to show that the bounds drop the time of day: each of
  // them is expected at hour 0.
  const today = new Date(2026, 11, 30, 15, 0)

  it('bounds the follow-up to a month back and a year ahead, the applied date to a year back and today', () => {
    // Months are shifted to 1–12 for reading. Thirty days before 30 December is 30 November, and
    // 365 days either way lands on 30 December again because no 29 February lies between.
    const d = (x: Date) => [x.getFullYear(), x.getMonth() + 1, x.getDate(), x.getHours()]
    const f = followUpBounds(today)
    const a = appliedBounds(today)
    expect([d(f.first), d(f.last), d(a.first), d(a.last)]).toEqual([
      [2026, 11, 30, 0],
      [2027, 12, 30, 0],
      [2025, 12, 30, 0],
      [2026, 12, 30, 0],
    ])
  })

  it('sends an enquiry trimmed, as a walk-in without a follow-up date when nothing was touched', () => {
    const body = enquiryBody({
      applicantName: '  Asha ',
      guardianName: '',
      phone: ' 98450 ',
      classSought: 'Class 1',
      source: 'walk_in',
      followUp: undefined,
      notes: ' ',
    })
    expect(body).toEqual({
      body: {
        applicant_name: 'Asha',
        guardian_name: '',
        phone: '98450',
        class_sought: 'Class 1',
        source: 'walk_in',
        follow_up_date: '',
        notes: '',
      },
    })
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys('body' in body ? body.body : {})).toEqual([
      'applicant_name',
      'guardian_name',
      'phone',
      'class_sought',
      'source',
      'follow_up_date',
      'notes',
    ])
  })

  // `enquiryStart` and `fields` are declared further down; that works because the test callbacks
  // run after the whole `describe` body has been evaluated.
  it.each(['', '   '])('refuses the applicant name %j in both dialogs', (name) => {
    expect(enquiryBody({ ...enquiryStart, applicantName: name })).toEqual({ error: kNameRequiredText })
    expect(applicationBody(fields({ applicant_name: name }))).toEqual({ error: kNameRequiredText })
  })

  const enquiryStart = {
    applicantName: 'A',
    guardianName: '',
    phone: '',
    classSought: '',
    source: 'walk_in',
    followUp: undefined,
    notes: '',
  }
  // `rest` is spread last, so passing `texts` there would replace the merged texts, the default
  // name included.
  const fields = (texts: Record<string, string> = {}, rest: Partial<ApplicationFields> = {}): ApplicationFields => ({
    texts: { ...emptyApplicationTexts(), applicant_name: 'Ravi', ...texts },
    score: '',
    rank: '',
    regFeePaid: false,
    applied: undefined,
    documents: [],
    photoDocumentId: '',
    ...rest,
  })
  // Flattens the result to the body or the error text, so one `expect` can serve both outcomes.
  const sent = (f: ApplicationFields) => {
    const r = applicationBody(f)
    return 'body' in r ? r.body : r.error
  }

  it.each([
    ['empty', '', '', { score: 0, rank: 0 }],
    ['blanks', '  ', ' ', { score: 0, rank: 0 }],
    ['a decimal and a whole rank', ' 87.5 ', ' 3 ', { score: 87.5, rank: 3 }],
    ['a score with no fraction', '90', '12', { score: 90, rank: 12 }],
    ['a leading point', '.5', '1', { score: 0.5, rank: 1 }],
  ])('sends the score and rank %s', (_, score, rank, expected) => {
    expect(sent(fields({}, { score, rank }))).toMatchObject(expected)
  })

  // "Infinity" and "1e999" are already stopped by the decimal pattern, which allows neither
  // letters nor exponents. The last rank passes its pattern but is one above 2^53, which a number
  // cannot hold exactly.
  it.each([
    ['a decimal comma', '87,5', '', kScoreNotNumberText],
    ['letters', '87abc', '', kScoreNotNumberText],
    ['infinity', 'Infinity', '', kScoreNotNumberText],
    ['a score too large to hold', '1e999', '', kScoreNotNumberText],
    ['a rank with a point', '', '3.0', kRankNotWholeText],
    ['a rank in words', '', 'three', kRankNotWholeText],
    ['a rank beyond a whole number held exactly', '', '9007199254740993', kRankNotWholeText],
  ])('refuses %s, sending nothing', (_, score, rank, error) => {
    expect(sent(fields({}, { score, rank }))).toBe(error)
  })

  it('sends the application in its key order, with its documents and photo', () => {
    // The three documents cover a plain one with a photo, one that failed to read, and one without
    // an id of its own. The failed one still sends its id, the third contributes only its photo,
    // and document ids come before photo ids.
    const doc = (documentId: string, photoDocumentId?: string, error?: string): CapturedDocument => ({
      documentId,
      docType: 'application_form',
      fields: new Map(),
      error,
      photoDocumentId,
      photoBase64: undefined,
    })
    const body = sent(
      fields(
        { class_sought: ' Class 1 ', dob: ' 2019-04-02 ', city: 'Pune' },
        {
          regFeePaid: true,
          applied: new Date(2026, 11, 3),
          documents: [doc('d1', 'p1'), doc('d2', undefined, 'unreadable'), doc('', 'p3')],
          photoDocumentId: 'p1',
        },
      ),
    )
    expect(Object.keys(body as object)).toEqual([
      'applicant_name',
      'class_sought',
      'score',
      'rank',
      'reg_fee_paid',
      'applied_date',
      'dob',
      'gender',
      'guardian_name',
      'guardian_phone',
      'guardian_email',
      'previous_school',
      'address_line',
      'city',
      'state',
      'category',
      'religion',
      'mother_tongue',
      'photo_url',
      'document_ids',
    ])
    expect(body).toMatchObject({
      class_sought: 'Class 1',
      dob: '2019-04-02',
      applied_date: '2026-12-03',
      reg_fee_paid: true,
      photo_url: '/media/admissions/documents/p1',
      document_ids: ['d1', 'd2', 'p1', 'p3'],
    })
    // A form with only a name still sends these keys, holding empty values.
    expect(sent(fields())).toMatchObject({ photo_url: '', document_ids: [], applied_date: '' })
  })

  // A type without a label of its own is shown as it came; only the empty type reads "Document".
  it.each([
    ['application_form', 'Form'],
    ['birth_certificate', 'Birth certificate'],
    ['transfer_certificate', 'Transfer certificate'],
    ['marksheet', 'Marksheet'],
    ['', 'Document'],
    ['aadhaar_card', 'aadhaar_card'],
  ])('a %j document reads %j', (type, text) => expect(documentTypeLabel(type)).toBe(text))
})
