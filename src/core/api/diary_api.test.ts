/*
 * Checks what the diary endpoints send and what they make of the replies, using a real ApiClient
 * over a faked HTTP adapter. Tests give the client its canned answers, call one or two endpoints,
 * then compare the recorded requests and the parsed result.
 */
import { describe, expect, it } from 'vitest'
import { ApiClient } from './api_client'
import {
  ackDiaryEntry,
  createDiaryEntry,
  diaryAcks,
  diaryEntry,
  diaryEntryJson,
  uploadDiaryAttachment,
} from './diary_api'
import { fakeHttp, type FakeAnswer } from './fake_http'

function client(answers: FakeAnswer[] = [{ status: 200, body: {} }]) {
  const { adapter, sent } = fakeHttp(answers)
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api/api', retryDelayMs: 0 }), sent }
}

describe('the diary endpoints', () => {
  it('put every entry id in its path as one segment', async () => {
    // The id holds a slash, a space and a question mark; unencoded, these would add a path segment
    // or start a query string.
    const { api, sent } = client()
    await ackDiaryEntry(api, 'e/1 ?')
    await diaryAcks(api, 'e/1 ?')
    expect(sent.map((s) => [s.method, s.url, s.params])).toEqual([
      ['POST', '/diary/e%2F1%20%3F/ack', undefined],
      ['GET', '/diary/e%2F1%20%3F/acks', undefined],
    ])
  })

  it.each([
    ['no subject', undefined, false],
    ['an empty subject', '', false],
    ['a subject', 'sub-1', true],
  ])('a new entry with %s', async (_, subjectId, sendsSubject) => {
    const body = { body: '', classId: 'c1', date: '2026-05-03', kind: 'note', sectionId: 's1', subjectId, title: 'T' }
    // Key presence is tested here because `toEqual` further down treats a key set to `undefined`
    // as if it were absent.
    expect('subject_id' in diaryEntryJson(body)).toBe(sendsSubject)
    const { api, sent } = client([{ status: 201, body: { data: { id: 'e9', title: 'T' } } }])
    const row = await createDiaryEntry(api, body)
    expect(row.id).toBe('e9')
    // The empty `body` text is still sent, unlike an empty subject, which is left out.
    expect(sent[0].body).toEqual({
      class_id: 'c1',
      section_id: 's1',
      ...(sendsSubject ? { subject_id: 'sub-1' } : {}),
      date: '2026-05-03',
      kind: 'note',
      title: 'T',
      body: '',
    })
    expect(sent[0].params).toBeUndefined()
  })

  it('uploads the photo as one multipart part "file", not as JSON', async () => {
    const { api, sent } = client([{ status: 200, body: { data: { attachment_url: '/media/diary/p.png' } } }])
    const url = await uploadDiaryAttachment(api, 'e 1', new Uint8Array([1, 2, 3]), 'leaf.png', 'image/png')
    expect(url).toBe('/media/diary/p.png')
    expect(sent[0].url).toBe('/diary/e%201/attachment')
    const form = sent[0].body as FormData
    expect(form).toBeInstanceOf(FormData)
    expect([...form.keys()]).toEqual(['file'])
    const file = form.get('file') as File
    expect([file.name, file.type, file.size]).toEqual(['leaf.png', 'image/png', 3])
    // The header may be missing, hence the fallback; the check rules out a JSON type, under which
    // the service could not read the multipart body.
    expect(sent[0].headers['Content-Type'] ?? '').not.toMatch(/json/)
  })

  it.each<[string, unknown, string | undefined]>([
    ['the entry asked for', { data: [{ id: 'e1', title: 'T' }] }, 'e1'],
    ['another id', { data: [{ id: 'e2' }] }, undefined],
    ['two rows', { data: [{ id: 'e1' }, { id: 'e2' }] }, undefined],
    ['no rows', { data: [] }, undefined],
    ['a row that is no object', ['e1'], undefined],
  ])('the saved entry from %s', async (_, body, id) => {
    const { api, sent } = client([{ status: 200, body }])
    // A reply that is not exactly the one entry asked for gives no entry and does not throw, so
    // `?.id` is `undefined` for it.
    expect((await diaryEntry(api, 'e1', ''))?.id).toBe(id)
    expect(sent[0].params).toEqual({ record_id: 'e1' })
  })

  it('the saved entry names the institution when one is chosen', async () => {
    // The empty list yields no entry, which is enough here because the test looks at the query
    // alone.
    const { api, sent } = client([{ status: 200, body: [] }])
    await diaryEntry(api, 'e1', 'inst-2')
    expect(sent[0].params).toEqual({ record_id: 'e1', institution_id: 'inst-2' })
  })
})
