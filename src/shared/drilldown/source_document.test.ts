// @vitest-environment jsdom
import type { InternalAxiosRequestConfig } from 'axios'
import { describe, expect, it } from 'vitest'
import { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { fakeHttp, type FakeAnswer } from '../../core/api/fake_http'
import { BoardAgendaItem } from '../../core/models/board_agenda'
import { ManagedDocument } from '../../core/models/documents'
import { InvoiceRow } from '../../core/models/fees'
import { VoucherRow } from '../../core/models/finance'
import { PayslipRow } from '../../core/models/payroll'
import { pdfFilename } from '../document_output'
import {
  boardAgendaDocuments,
  boardPaperExtension,
  invoiceDocuments,
  libraryDocuments,
  payslipDocuments,
  voucherDocuments,
} from './source_document'

/**
 * Checks which documents the builders list for a row, what those are called, and which requests
 * their loaders send. Each network test sets up a service that answers by path, runs a builder on
 * a shared row, then inspects the titles and the recorded requests. Building and loading are
 * tested as separate steps, because a loader sends its requests only when called. The last group
 * checks the file extension chosen for a board paper's MIME type.
 */
const PDF = 'application/pdf'
const DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

/** A service answering by path; every request is recorded with its query. */
function service(routes: Record<string, FakeAnswer>) {
  const http = fakeHttp([
    (config: InternalAxiosRequestConfig) => {
      // The query is dropped before matching, and a route needs to match only the end of the path,
      // so relative addresses and full media addresses are both found. If several routes fit, the
      // first one listed wins; a path that fits none gets a 404.
      const path = (config.url ?? '').split('?')[0]
      const answer = Object.entries(routes).find(([p]) => path.endsWith(p))?.[1]
      return answer ?? { status: 404, body: { error: 'not found' } }
    },
  ])
  // `sent` is the live list of the fake, so a test can note its length and later look at just the
  // requests added since.
  return { api: new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter }), sent: http.sent }
}

const version = (id: string, n: number, note: string, mime: string) => ({
  id,
  version_no: n,
  change_note: note,
  mime_type: mime,
})

/**
 * The name here is shorter than the one in the invoice answer, so a title with 'Asha Rao' proves
 * the name came from the fetched detail and not from the row.
 */
const invoice = InvoiceRow.fromJson({ invoice_id: 'inv-7', student_name: 'Asha' })
const payslip = PayslipRow.fromJson({
  id: 'payslip-001',
  staff_name: 'Anita Kulkarni',
  period: '2026-11',
  staff_id: 'sps-stf-001',
})
/**
 * The slash in the reference shows how a number that cannot stand in a file name is saved.
 */
const voucher = new VoucherRow('vch-1', '2026-11-03', 'Journal', 'Depreciation', 'JV/1', 100)
const managed = new ManagedDocument('doc-1', 'Council', 'minutes', 'Meera', 3, 'staff', '2026-06-02')
const agenda = new BoardAgendaItem('ag-2', 'meet-1', 2, 'Budget', '', 'paper-9', '')
/**
 * The answer repeats the meeting and document ids of `agenda`; a mismatch in either is refused, as
 * the 409 cases show.
 */
const paperAnswer = {
  status: 200,
  body: { data: { source: 'board_paper', meeting_id: 'meet-1', document_id: 'paper-9', institution_id: 'inst-scas' } },
}

describe('source document builders', () => {
  it('an invoice with three payments, one without an id, lists two fee receipts in order', async () => {
    const { api } = service({
      '/fees/invoices/inv-7': {
        status: 200,
        body: {
          data: {
            id: 'inv-7',
            student_name: 'Asha Rao',
            payments: [
              { id: 'p1', date: '2024-04-01', amount: 1250, receipt_no: 'RCT-SPS-0007-1' },
              { id: '', date: '2024-05-20', amount: 300 },
              { id: 'p2', date: '2024-05-01', amount: 100000 },
              { id: 'p3', date: null, amount: 500, receipt_no: 'RCT-SPS-0007-3' },
            ],
          },
        },
      },
    })
    // The payment with an empty id is dropped and p1, p2 and p3 keep the answer's order. p2 has no
    // receipt number, so its shown title falls back to the day: 'Fee receipt · Asha Rao ·
    // 01/05/2024'. In the file name each space, dot and slash becomes an underscore, hence the
    // three in a row.
    const docs = await invoiceDocuments(invoice, api)
    // Listed by day, as the app writes dates, and amount; shown and saved by number and student.
    expect(docs.map((d) => [d.title, d.shownTitle, pdfFilename(d.shownTitle)])).toEqual([
      [
        'Fee receipt · 01/04/2024 · ₹1,250',
        'Fee receipt RCT-SPS-0007-1 · Asha Rao',
        'Fee_receipt_RCT-SPS-0007-1___Asha_Rao.pdf',
      ],
      [
        'Fee receipt · 01/05/2024 · ₹1,00,000',
        'Fee receipt · Asha Rao · 01/05/2024',
        'Fee_receipt___Asha_Rao___01_05_2024.pdf',
      ],
      [
        'Fee receipt · date not recorded · ₹500',
        'Fee receipt RCT-SPS-0007-3 · Asha Rao',
        'Fee_receipt_RCT-SPS-0007-3___Asha_Rao.pdf',
      ],
    ])
    // Record ids must not reach the viewer title or, through it, the saved file name.
    for (const d of docs) expect(d.shownTitle).not.toMatch(/\bp\d\b|inv-7/)
  })

  it('a payslip is read for the institution its register names; a voucher for none', async () => {
    const { api, sent } = service({
      '/documents/payslip/payslip-001': { status: 200, body: '%PDF-1.4' },
      '/documents/voucher/vch-1': { status: 200, body: '%PDF-1.4' },
    })
    const [slip] = await payslipDocuments(payslip, api, { institutionId: 'inst-scas' })
    const [v] = await voucherDocuments(voucher, api)
    expect([slip.title, v.title]).toEqual(['Payslip · Anita Kulkarni · 2026-11', 'Journal voucher JV/1 · 03/11/2026'])
    // The voucher's own file name turns slashes into hyphens, so JV/1 becomes JV-1, unlike the
    // underscores that `pdfFilename` gives a receipt.
    expect(v.savedFileName).toBe('Journal_voucher_JV-1_03-11-2026.pdf')
    // No download name means the document opens in the viewer instead of being saved.
    expect([slip.downloadName, v.downloadName]).toEqual([undefined, undefined])
    // Building sent nothing, so the two loader calls account for the whole request list below, in
    // call order.
    await slip.loader!(api)
    await v.loader!(api)
    expect(sent.map((r) => r.url)).toEqual([
      '/documents/payslip/payslip-001?institution_id=inst-scas',
      '/documents/voucher/vch-1',
    ])
  })

  // Titled by its type, number and day as the app writes them, never by its record id.
  it.each([
    ['journal', 'JV/142', '2026-11-09', 'Journal voucher JV/142 · 09/11/2026', 'Journal_voucher_JV-142_09-11-2026.pdf'],
    ['contra', '', '2026-11-12', 'Contra voucher · 12/11/2026', 'Contra_voucher_12-11-2026.pdf'],
    ['adjustment', 'ADJ 7', 'not a date', 'Adjustment voucher ADJ 7', 'Adjustment_voucher_ADJ_7.pdf'],
    ['', 'V-9', '', 'Voucher V-9', 'Voucher_V-9.pdf'],
  ])('a %j voucher numbered %j on %j is %j, saved as %j', async (type, number, date, title, file) => {
    // No routes are needed, since a voucher's title comes from the row alone. An unreadable or
    // empty date leaves out the day and its separator, and an empty type gives plain 'Voucher'.
    const [v] = await voucherDocuments(new VoucherRow('vch-9', date, type, '', number, 1), service({}).api)
    expect([v.title, v.shownTitle, v.savedFileName]).toEqual([title, title, file])
  })

  it.each([
    [
      'a payslip without an id',
      () => payslipDocuments(PayslipRow.fromJson({ id: '', staff_name: 'A', period: '2026-11' }), service({}).api),
    ],
    ['a voucher without an id', () => voucherDocuments(new VoucherRow('', '', 'Journal', '', '', 1), service({}).api)],
    ['a voucher builder given a payslip', () => voucherDocuments(payslip, service({}).api)],
    ['a payslip builder given a map', () => payslipDocuments({ id: 'payslip-001' }, service({}).api)],
    ['an invoice builder given a voucher', () => invoiceDocuments(voucher, service({}).api)],
    ['a library builder given an agenda item', () => libraryDocuments(agenda, service({}).api)],
    [
      'an agenda item without a paper',
      () => boardAgendaDocuments(new BoardAgendaItem('ag-1', 'meet-1', 1, 'Minutes', '', '', ''), service({}).api),
    ],
  ])('%s has no documents and asks nothing', async (_, build) => {
    // The service has no routes, so a builder that did send a request would meet a 404 in place of
    // data. The empty list comes from the checks on row class and id made before any request.
    expect(await build()).toEqual([])
  })

  it('a managed document lists every version; only the PDF ones open, through a fresh media token', async () => {
    const { api, sent } = service({
      '/docmgmt/documents/doc-1/versions': {
        status: 200,
        body: {
          data: [version('v1', 1, 'Agenda', PDF), version('v2', 2, 'Minutes', DOCX), version('v3', 3, '', PDF)],
        },
      },
      '/versions/v1/media-token': { status: 200, body: { data: { token: 'a+b/=' } } },
      '/api/media/docmgmt/versions/v1': { status: 200, body: '%PDF-1.4' },
    })
    const docs = await libraryDocuments(managed, api)
    // The Word version stays in the list but has no loader, so it cannot be opened. An empty
    // change note leaves out the separator too.
    expect(docs.map((d) => [d.title, d.loader !== undefined, d.downloadName])).toEqual([
      ['Version 1 · Agenda', true, undefined],
      ['Version 2 · Minutes', false, undefined],
      ['Version 3', true, undefined],
    ])
    // A managed document is listed without an institution, unlike a board paper.
    expect(sent[0].params).toBeUndefined()
    // The loader asks for the media token first and then for the content, so the content request
    // is the last one recorded.
    const bytes = await docs[0].loader!(api)
    expect(new TextDecoder().decode(bytes)).toBe('%PDF-1.4')
    const media = sent[sent.length - 1]
    // The token travels in the media address's query, encoded, and nowhere else.
    expect(media.url).toMatch(/\/api\/media\/docmgmt\/versions\/v1\?token=a%2Bb%2F%3D$/)
    expect(JSON.stringify(media.headers)).not.toContain('a+b/=')
  })

  it('a media token answer without a token still reads, with an empty token, and shows the media refusal', async () => {
    // The versions come as a bare list here and inside `data` in the test above; both shapes are
    // read.
    const { api, sent } = service({
      '/docmgmt/documents/doc-1/versions': { status: 200, body: [version('v1', 1, '', PDF)] },
      '/versions/v1/media-token': { status: 200, body: { data: {} } },
      '/api/media/docmgmt/versions/v1': {
        status: 403,
        body: { error: 'The media link has expired. Open the document again.' },
      },
    })
    const [doc] = await libraryDocuments(managed, api)
    // Turns the rejection into a value to inspect. Had the loader succeeded, the bytes would fail
    // the class check below.
    const failure = await doc.loader!(api).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(ApiException)
    expect((failure as ApiException).error).toBe('The media link has expired. Open the document again.')
    // The content is still requested with an empty token, so the message shown is the media
    // service's own.
    expect(sent[sent.length - 1].url).toMatch(/\/api\/media\/docmgmt\/versions\/v1\?token=$/)
  })

  it('a board paper lists its versions for the paper’s institution; other formats are saved under their own names', async () => {
    const { api, sent } = service({
      '/board/meetings/meet-1/papers/paper-9': paperAnswer,
      '/docmgmt/documents/paper-9/versions': {
        status: 200,
        body: [version('pv1', 1, 'Draft', PDF), version('pv2', 2, '', DOCX), version('pv3', 3, '', XLSX)],
      },
      '/versions/pv3/media-token': { status: 200, body: { token: 't3' } },
      '/api/media/docmgmt/versions/pv3': { status: 200, body: 'PK' },
    })
    const docs = await boardAgendaDocuments(agenda, api)
    // Versions that are not PDF get a download name built from version number and MIME type:
    // version 2 in Word format becomes 'board-paper-v2.docx'.
    expect(docs.map((d) => [d.title, d.downloadName])).toEqual([
      ['Board paper - version 1', undefined],
      ['Board paper - version 2', 'board-paper-v2.docx'],
      ['Board paper - version 3', 'board-paper-v3.xlsx'],
    ])
    // The first request found the paper's institution; this second one lists the versions for it.
    expect(sent[1].params).toEqual({ institution_id: 'inst-scas' })
    // Marks where the loader's requests begin, leaving out the two made while building.
    const before = sent.length
    await docs[2].loader!(api)
    // The paper's institution is asked again before its content is read.
    expect(sent.slice(before).map((r) => r.url.split('?')[0].replace(/^.*\/api\/media/, '/api/media'))).toEqual([
      '/board/meetings/meet-1/papers/paper-9',
      '/docmgmt/documents/paper-9/versions/pv3/media-token',
      '/api/media/docmgmt/versions/pv3',
    ])
    // The token request comes right after the repeated institution check and carries the
    // institution that check returned.
    expect(sent[before + 1].params).toEqual({ institution_id: 'inst-scas' })
  })

  // Apart from the list, each body differs from an accepted answer in one field, so each case
  // tests one condition. The number 4 shows that the institution must be a string.
  it.each([
    ['another source', { source: 'minutes', meeting_id: 'meet-1', document_id: 'paper-9', institution_id: 'i' }],
    ['another meeting', { source: 'board_paper', meeting_id: 'meet-2', document_id: 'paper-9', institution_id: 'i' }],
    ['another paper', { source: 'board_paper', meeting_id: 'meet-1', document_id: 'paper-1', institution_id: 'i' }],
    ['no institution', { source: 'board_paper', meeting_id: 'meet-1', document_id: 'paper-9', institution_id: '' }],
    [
      'a numeric institution',
      { source: 'board_paper', meeting_id: 'meet-1', document_id: 'paper-9', institution_id: 4 },
    ],
    ['a list', [{ source: 'board_paper' }]],
  ])('a paper answer naming %s is refused with 409', async (_, body) => {
    const { api } = service({ '/board/meetings/meet-1/papers/paper-9': { status: 200, body } })
    const failure = await boardAgendaDocuments(agenda, api).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(ApiException)
    // The service answered 200, so the 409 is raised on the client after reading the body.
    expect((failure as ApiException).statusCode).toBe(409)
    expect((failure as ApiException).error).toBe('Board paper source is unavailable.')
  })

  it('encodes meeting and paper ids as single path segments', async () => {
    const { api, sent } = service({})
    const odd = new BoardAgendaItem('ag', 'm/1', 1, '', '', '../p 9', '')
    // With no routes the call fails, which is ignored because only the address it asked for
    // matters.
    await boardAgendaDocuments(odd, api).catch(() => undefined)
    // Without encoding, the slash in '../p 9' would add a path segment and '..' could climb to
    // another address. Encoded, it stays one segment: '..%2Fp%209'.
    expect(sent[0].url).toBe('/board/meetings/m%2F1/papers/..%2Fp%209')
  })
})

describe('board paper extensions', () => {
  // The match is exact, so upper case or an added parameter gives 'bin'. 'toString' covers names
  // every object inherits: a plain lookup would return a function instead of an extension.
  it.each([
    [PDF, 'pdf'],
    [DOCX, 'docx'],
    ['application/msword', 'doc'],
    [XLSX, 'xlsx'],
    ['application/vnd.ms-excel', 'xls'],
    ['image/png', 'png'],
    ['image/jpeg', 'jpg'],
    ['IMAGE/PNG', 'bin'],
    ['image/jpeg; charset=binary', 'bin'],
    ['text/plain', 'bin'],
    ['', 'bin'],
    ['toString', 'bin'],
  ])('%j saves as .%s', (mime, ext) => {
    expect(boardPaperExtension(mime)).toBe(ext)
  })
})
