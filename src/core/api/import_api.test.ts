/*
 * Checks the import calls from both ends: the request that a run, a template download or a photo
 * upload sends, and the result read from the answer. Each client is given a single answer, and
 * `sent[0]` is the request it received. Row imports carry the campus in the body, whereas the
 * photo upload carries it in the query, so the two groups look for it in different places.
 */
import { ApiClient } from './api_client'
import { fakeHttp, type FakeAnswer } from './fake_http'
import { importPhotos, importStaff, importStudents, importTemplateCsv } from './import_api'

function client(answer: FakeAnswer) {
  const { adapter, sent } = fakeHttp([answer])
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api', retryDelayMs: 0 }), sent }
}

const rows = [{ name: 'Ilsa Venn', roll_no: '23' }]

describe('the import run', () => {
  it.each([
    ['students, no campus picked', importStudents, undefined, '/import/students', ['dry_run', 'rows']],
    ['students, an empty campus', importStudents, '', '/import/students', ['dry_run', 'rows']],
    ['staff, a campus picked', importStaff, 'inst-scas', '/import/staff', ['institution_id', 'dry_run', 'rows']],
  ] as const)('%s: the body keys in order', async (_, run, institution, url, keys) => {
    const { api, sent } = client({ status: 200, body: { data: { total: 1, ok: 1, failed: 0, results: [] } } })
    const result = await run(api, true, institution, rows)
    expect([result.total, result.ok, result.failed]).toEqual([1, 1, 0])
    expect(sent[0].method).toBe('POST')
    expect(sent[0].url).toBe(url)
    // toMatchObject below says nothing about key order or extra keys, so the key list is compared
    // by itself; an empty campus must add no "institution_id".
    expect(Object.keys(sent[0].body as object)).toEqual(keys)
    expect(sent[0].body).toMatchObject({ dry_run: true, rows })
  })

  it('a refusal arrives as the service said it', async () => {
    const { api } = client({ status: 403, body: { error: 'Your role may not import students or staff.' } })
    // The service's own sentence must survive into the exception along with the status, so that a
    // screen can show the reason for the refusal.
    await expect(importStudents(api, false, undefined, rows)).rejects.toMatchObject({
      statusCode: 403,
      error: 'Your role may not import students or staff.',
    })
  })

  it('the template is the answer as text, a byte-order mark dropped, and empty without a body', async () => {
    const withBom = client({ status: 200, body: '\uFEFFname,roll_no\nIlsa,1\n' })
    expect(await importTemplateCsv(withBom.api, 'students')).toBe('name,roll_no\nIlsa,1\n')
    expect(withBom.sent[0].url).toBe('/import/templates/students')
    expect(await importTemplateCsv(client({ status: 200, body: '' }).api, 'staff')).toBe('')
  })
})

describe('the photo archive upload', () => {
  it.each([
    ['no campus picked', undefined, undefined],
    ['a campus picked', 'inst-scas', { institution_id: 'inst-scas' }],
  ])('sends the archive as the one part "file", %s, and reads the matches', async (_, institution, params) => {
    // The answer has no "unmatched" count, and the result must then say undefined, not 0.
    const { api, sent } = client({
      status: 200,
      body: { data: { total: 1, matched: 1, results: [{ file: 'a.jpg', status: 'Matched', staff_id: '41' }] } },
    })
    // The undefined argument is the progress callback, which comes before the institution.
    const result = await importPhotos(
      api,
      'staff',
      new Uint8Array([0x50, 0x4b, 3, 4]),
      'photos.zip',
      undefined,
      institution,
    )
    expect([sent[0].method, sent[0].url, sent[0].params]).toEqual(['POST', '/import/photos/staff', params])
    const form = sent[0].body as FormData
    expect([...form.keys()]).toEqual(['file'])
    // The part's name comes from the fileName argument, and its size of 4 shows that the four
    // bytes arrived whole.
    expect([(form.get('file') as File).name, (form.get('file') as File).size]).toEqual(['photos.zip', 4])
    expect([result.matched, result.unmatched, result.results[0].isMatched, result.results[0].staffId]).toEqual([
      1,
      undefined,
      true,
      '41',
    ])
  })
})
