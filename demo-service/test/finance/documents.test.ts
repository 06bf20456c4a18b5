// @vitest-environment node
import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MEDIA_TOKEN_TTL_MS } from '../../src/documents/docmgmt_routes.ts'
import { bearer, openService, signIn } from '../core/harness.ts'
import { pdfText } from '../core/pdf_text.ts'

let app: FastifyInstance
/**
 * Service time comes from this variable, not the real clock. The now callback reads it on each
 * call, so a test that adds to it moves the running service forward. It is not set back, so tests
 * further down run at the later time.
 */
let clock = new Date('2026-12-01T06:00:00Z').getTime()
const tokens = new Map<string, string>()

beforeAll(async () => {
  app = await openService({ testHooks: true, now: () => new Date(clock) })
  for (const email of ['trustee@demo', 'principal@demo', 'faculty@demo', 'student@demo'])
    tokens.set(email, await signIn(app, email))
})

afterAll(async () => {
  await app.close()
})

/**
 * An email that was not signed in sends an empty bearer token instead of throwing here, so the
 * mistake shows up as an unexpected status from the service. The url may carry its own query
 * string, since it is appended as it stands.
 */
const get = (email: string, url: string) =>
  app.inject({ method: 'GET', url: `/api/api${url}`, headers: bearer(tokens.get(email) ?? '') })

/**
 * Latin-1 turns each byte into one character, so binary content cannot upset the comparison. A
 * body shorter than five bytes gives a shorter string and so answers false.
 */
const isPdf = (body: Buffer) => body.subarray(0, 5).toString('latin1') === '%PDF-'

/**
 * The status is asserted here so that a refused mint fails at its cause, rather than later as a
 * puzzling 403 from the media route. Tests that expect a refusal must therefore call get directly.
 */
async function mediaToken(documentId: string, versionId: string, email = 'principal@demo'): Promise<string> {
  const res = await get(email, `/docmgmt/documents/${documentId}/versions/${versionId}/media-token`)
  expect(res.statusCode).toBe(200)
  return res.json().data.token
}

describe('document registers', () => {
  // The counts are exact, so adding or removing a seeded record means changing the number here.
  // The type filter is shown by the two voucher rows: 14 without it, 5 with it.
  it.each([
    ['/payroll/runs/run-2026-11/payslips', 20],
    ['/payroll/staff/sps-stf-001/payslips', 3],
    ['/finance/vouchers', 14],
    ['/finance/vouchers?type=journal', 5],
    ['/docmgmt/documents', 4],
    ['/docmgmt/documents/doc-sps-1/versions', 4],
    ['/board/meetings/meet-sps-2026-q4/agenda', 3],
    ['/library/books', 12],
    ['/inventory/items', 12],
  ])('%s answers %i rows naming the institution', async (url, count) => {
    const res = await get('principal@demo', url)
    expect(res.statusCode).toBe(200)
    // None of the addresses above names an institution, so this shows that the service takes it
    // from the principal's session.
    expect(res.json().institution_id).toBe('inst-sps')
    expect(res.json().data).toHaveLength(count)
  })

  it('a run has one payslip per staff member with ids unique across institutions', async () => {
    const own = (await get('principal@demo', '/payroll/runs/run-2026-11/payslips')).json().data
    // Both institutions are asked for the same run id, which is why the run id alone cannot tell
    // their payslips apart and the payslip ids have to.
    const other = (await get('trustee@demo', '/payroll/runs/run-2026-11/payslips?institution_id=inst-scas')).json().data
    expect(own[0]).toMatchObject({
      id: 'payslip-001',
      run_id: 'run-2026-11',
      period: '2026-11',
      staff_id: 'sps-stf-001',
    })
    // An exact comparison, without a rounding margin: net must equal the very number that the
    // subtraction gives.
    expect(own[0].net).toBe(own[0].gross - own[0].deduction_total)
    const ids = new Set([...own, ...other].map((p: { id: string }) => p.id))
    // A set drops repeats, so one shared id makes it smaller than the two lengths added. The check
    // catches a repeat inside one list as well as one between the two.
    expect(ids.size).toBe(own.length + other.length)
    // A run that is not held reads as an empty list here, unlike a single unknown payslip, which
    // answers 404 further down.
    expect((await get('principal@demo', '/payroll/runs/run-1999-01/payslips')).json().data).toEqual([])
  })

  it('the council minutes hold a PDF, a Word file, a PDF and a scanned PNG, each naming its document', async () => {
    const versions = (await get('principal@demo', '/docmgmt/documents/doc-sps-1/versions')).json().data
    expect(
      versions.map((v: { version_no: number; mime_type: string; document_id: string }) => [
        v.version_no,
        v.mime_type,
        v.document_id,
      ]),
    ).toEqual([
      [1, 'application/pdf', 'doc-sps-1'],
      [2, 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'doc-sps-1'],
      [3, 'application/pdf', 'doc-sps-1'],
      [4, 'image/png', 'doc-sps-1'],
    ])
    // Index 1 is version 2: the comparison above has already fixed the list in rising version
    // order, starting at 1.
    expect(versions[1].change_note).toBe('Minutes')
  })

  // Four rows are refused for the role. The principal's row is refused for the institution: the
  // same voucher register opens for that account when the query is left out.
  it.each([
    ['faculty@demo', '/payroll/runs/run-2026-11/payslips'],
    ['faculty@demo', '/finance/vouchers'],
    ['student@demo', '/docmgmt/documents'],
    ['faculty@demo', '/board/meetings/meet-sps-2026-q4/agenda'],
    ['principal@demo', '/finance/vouchers?institution_id=inst-scas'],
  ])('%s is refused %s', async (email, url) => {
    const res = await get(email, url)
    expect(res.statusCode).toBe(403)
    // Only the type is fixed, so the wording of the refusal can change without breaking this test.
    expect(typeof res.json().error).toBe('string')
  })
})

describe('issued PDFs', () => {
  it('a payslip and a voucher are real PDFs with their own facts', async () => {
    const payslip = await get('principal@demo', '/documents/payslip/payslip-001')
    expect(payslip.statusCode).toBe(200)
    expect(payslip.headers['content-type']).toBe('application/pdf')
    // The PDF checks read rawPayload because it holds the bytes as sent. The decoded body is a
    // string, in which binary content would not survive.
    expect(isPdf(payslip.rawPayload)).toBe(true)
    // The pattern asks for the rupee sign, digits that may be grouped by commas, then a point and
    // two decimals. The amount itself is left open.
    expect((await pdfText(payslip.rawPayload)).text).toMatch(/Net pay: ₹[\d,]+\.\d\d/)
    const voucher = await get('principal@demo', '/documents/voucher/vch-sps-001')
    expect(isPdf(voucher.rawPayload)).toBe(true)
    expect((await pdfText(voucher.rawPayload)).text).toContain('RECEIPT VOUCHER')
  })

  // A voucher prints as the app writes it: its type and number for a title, never its id; money and days in
  // the app's forms; the ledger's vouchers with their lines.
  it.each([
    [
      'vch-sps-003',
      'Journal voucher JV/142 · 09/11/2026',
      ['JOURNAL VOUCHER', 'Voucher no.: JV/142', 'Date: 09/11/2026', 'Amount: ₹62,300.00'],
    ],
    ['vch-sps-007', 'Journal voucher JV/146 · 21/11/2026', ['Amount: not recorded']],
    [
      'vch-0001',
      'Receipt voucher RCPT-1201 · 01/12/2026',
      ['1200 Bank — current account', '₹12,34,567.50', '₹1,500.00', 'Amount: ₹12,34,567.50'],
    ],
  ])('voucher %s is titled %j and reads its facts', async (id, title, lines) => {
    const pdf = await pdfText((await get('principal@demo', `/documents/voucher/${id}`)).rawPayload)
    expect(pdf.title).toBe(title)
    for (const line of lines) expect(pdf.text).toContain(line)
    // The id used to fetch the voucher must not leak into the printed text. vch-sps-003, for one,
    // prints as JV/142 instead.
    expect(pdf.text).not.toContain(id)
    // Amounts must carry the rupee sign and not the letters Rs. A question mark anywhere in the
    // text fails as well, so no voucher listed here may contain one in its narration or account
    // names.
    expect(pdf.text).not.toMatch(/Rs\.|\?/)
  })

  // The 404 rows come from a role that may open such documents but asks for an id it cannot reach.
  // The 403 rows use ids that do open for the principal in the tests above, so there the role
  // alone decides.
  it.each([
    ['principal@demo', '/documents/payslip/payslip-101', 404],
    ['principal@demo', '/documents/payslip/nope', 404],
    ['principal@demo', '/documents/voucher/vch-scas-001', 404],
    ['faculty@demo', '/documents/voucher/vch-sps-001', 403],
    ['student@demo', '/documents/payslip/payslip-001', 403],
  ])('%s asking %s gets %i with a JSON error body', async (email, url, status) => {
    const res = await get(email, url)
    expect(res.statusCode).toBe(status)
    // The route answers with a PDF on success, so the error type is checked separately. The
    // pattern is anchored only at the start, which leaves room for a charset after the type.
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(typeof res.json().error).toBe('string')
  })
})

describe('version media', () => {
  // No bearer header is sent: the token in the query is the only credential this route gets.
  // Leaving the argument out drops the parameter altogether, while an empty string would still
  // send an empty token. Note the /api/media prefix, where get uses /api/api.
  const media = (versionId: string, token?: string) =>
    app.inject({
      method: 'GET',
      url: `/api/media/docmgmt/versions/${versionId}${token === undefined ? '' : `?token=${encodeURIComponent(token)}`}`,
    })

  it('a minted token reads that version: a PDF as PDF, a Word file as its own type', async () => {
    const pdf = await media('ver-sps-1-1', await mediaToken('doc-sps-1', 'ver-sps-1-1'))
    expect(pdf.statusCode).toBe(200)
    expect(isPdf(pdf.rawPayload)).toBe(true)
    const word = await media('ver-sps-1-2', await mediaToken('doc-sps-1', 'ver-sps-1-2'))
    expect(word.headers['content-type']).toMatch(/wordprocessingml/)
    // A Word file of this type is a ZIP package, and ZIP data starts with the letters PK. This
    // shows that the content matches the declared type.
    expect(word.rawPayload.subarray(0, 2).toString('latin1')).toBe('PK')
  })

  it('refuses no token, a token for another version and an expired token', async () => {
    expect((await media('ver-sps-1-1')).statusCode).toBe(403)
    const token = await mediaToken('doc-sps-1', 'ver-sps-1-1')
    // The token is still fresh and both versions belong to the same document, so the refusal shows
    // that a token is bound to one version and not to the document.
    expect((await media('ver-sps-1-3', token)).statusCode).toBe(403)
    // One millisecond past the lifetime is enough. The token has to be minted before this step,
    // and the version is the one it was minted for, so age is the only reason left for the
    // refusal.
    clock += MEDIA_TOKEN_TTL_MS + 1
    const expired = await media('ver-sps-1-1', token)
    expect(expired.statusCode).toBe(403)
    expect(expired.json().error).toBe('The media link has expired. Open the document again.')
  })

  it('mints no token for a version the document does not have, nor for another institution', async () => {
    // The version id belongs in the path of its own document. Paired with this one it answers 404,
    // so no token can be had by mixing ids.
    expect(
      (await get('principal@demo', '/docmgmt/documents/doc-sps-1/versions/ver-sps-2-1/media-token')).statusCode,
    ).toBe(404)
    // The same document and version mint a token when the query is absent, so the 403 comes from
    // the institution asked about.
    expect(
      (
        await get(
          'principal@demo',
          '/docmgmt/documents/doc-sps-1/versions/ver-sps-1-1/media-token?institution_id=inst-scas',
        )
      ).statusCode,
    ).toBe(403)
  })

  it('the test request log lists a media read with its token redacted, in the address and the query', async () => {
    const token = await mediaToken('doc-sps-1', 'ver-sps-1-1')
    // Form encoding and encodeURIComponent write some characters differently, a space as a plus
    // sign for example. Both the plain token and this form are searched for below, so that neither
    // spelling can slip through.
    const form = new URLSearchParams({ token }).toString()
    expect((await media('ver-sps-1-1', token)).statusCode).toBe(200)
    const logged = (await app.inject({ method: 'GET', url: '/__test/requests?path=/api/media/docmgmt' })).json()
    // Earlier tests have left media reads in the same log, so the last entry is taken, which is
    // the read made just above. Fields beyond these three are allowed.
    expect(logged.at(-1)).toMatchObject({
      path: '/api/media/docmgmt/versions/ver-sps-1-1',
      url: '/api/media/docmgmt/versions/ver-sps-1-1?token=[redacted]',
      query: { token: '[redacted]' },
    })
    // The log is read again without the path filter, so the request that minted the token is
    // covered too.
    const all = JSON.stringify((await app.inject({ method: 'GET', url: '/__test/requests' })).json())
    expect(all).not.toContain(token)
    expect(all).not.toContain(form.slice('token='.length))
  })

  it('the request log holds the media path but never the token', async () => {
    let log = ''
    // Collects the log lines in memory. Each write must call done, because a Writable holds back
    // the next chunk until the current one is reported finished.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        log += String(chunk)
        done()
      },
    })
    // A second service is opened because the logger is given at start-up. Its sessions are its
    // own, so the principal signs in again here, and the get and mediaToken helpers cannot be used
    // since they talk to the shared one.
    const logged = await openService({ logger: { level: 'info', stream } })
    // The finally branch closes this service even when an expectation fails. The afterAll hook
    // closes only the shared one.
    try {
      const token = await signIn(logged, 'principal@demo')
      const minted = await logged.inject({
        method: 'GET',
        url: '/api/api/docmgmt/documents/doc-sps-1/versions/ver-sps-1-1/media-token',
        headers: bearer(token),
      })
      const mediaToken: string = minted.json().data.token
      const res = await logged.inject({
        method: 'GET',
        url: `/api/media/docmgmt/versions/ver-sps-1-1?token=${encodeURIComponent(mediaToken)}`,
      })
      expect(res.statusCode).toBe(200)
      // This has to hold for the next two checks to mean anything: an empty log would also contain
      // no token.
      expect(log).toContain('/api/media/docmgmt/versions/ver-sps-1-1')
      expect(log).not.toContain(mediaToken)
      // Stricter than the test request log, which keeps the parameter with a redacted value. Here
      // even the parameter name must be absent.
      expect(log).not.toContain('token=')
    } finally {
      await logged.close()
    }
  })
})

describe('board papers', () => {
  it('names the institution of a tabled paper; a withdrawn paper answers as no board paper', async () => {
    const paper = await get('trustee@demo', '/board/meetings/meet-scas-2026-q4/papers/doc-scas-9')
    // No institution was named in the request, so the answer has to supply it: versions of this
    // document are then read with that institution in the query, as below.
    expect(paper.json().data).toEqual({
      source: 'board_paper',
      meeting_id: 'meet-scas-2026-q4',
      document_id: 'doc-scas-9',
      institution_id: 'inst-scas',
    })
    const withdrawn = await get('principal@demo', '/board/meetings/meet-sps-2026-q4/papers/doc-sps-withdrawn')
    // A withdrawn paper still answers with data, and callers have to look at source to tell it
    // from a tabled one.
    expect(withdrawn.json().data.source).toBe('withdrawn')
    const versions = (
      await get('trustee@demo', '/docmgmt/documents/doc-scas-9/versions?institution_id=inst-scas')
    ).json().data
    expect(versions[2]).toMatchObject({
      version_no: 3,
      mime_type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    })
  })

  // The middle row asks for a document that the principal can open in the register but which is
  // not a paper of this meeting, hence 404 and not 403. The other two are refused for the
  // institution and for the role.
  it.each([
    ['principal@demo', '/board/meetings/meet-scas-2026-q4/papers/doc-scas-9', 403],
    ['principal@demo', '/board/meetings/meet-sps-2026-q4/papers/doc-sps-1', 404],
    ['faculty@demo', '/board/meetings/meet-sps-2026-q4/papers/doc-sps-9', 403],
  ])('%s asking %s gets %i', async (email, url, status) => {
    expect((await get(email, url)).statusCode).toBe(status)
  })
})
