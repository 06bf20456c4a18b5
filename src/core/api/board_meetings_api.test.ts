/*
 * Pins down when a paper's institution is believed: the answer must repeat the meeting and paper
 * asked for. One valid answer is the base, and most refusals spoil a single field of it, so each
 * failure points at one condition.
 */
import { ApiClient } from './api_client'
import { boardPaperInstitution } from './board_meetings_api'
import { fakeHttp } from './fake_http'

function client(body: unknown) {
  const { adapter, sent } = fakeHttp([{ status: 200, body }])
  return { api: new ApiClient({ adapter, baseURL: 'http://svc/api/api', retryDelayMs: 0 }), sent }
}
const paper = { source: 'board_paper', meeting_id: '7', document_id: '12', institution_id: 'inst-scas' }

describe('boardPaperInstitution', () => {
  it.each<[string, unknown]>([
    ['under "data"', { data: paper }],
    ['bare', paper],
  ])('an answer %s that repeats the meeting and the paper names its institution', async (_, body) => {
    const { api, sent } = client(body)
    expect(await boardPaperInstitution(api, '7', '12')).toBe('inst-scas')
    // The undefined query shows that no institution is sent; it is what the call is there to
    // learn.
    expect(sent.map((r) => [r.url, r.params])).toEqual([['/board/meetings/7/papers/12', undefined]])
  })

  // Values are compared as JSON: digits sent as a number are not the text asked for.
  it.each<[string, unknown]>([
    ['the meeting as a number', { ...paper, meeting_id: 7 }],
    ['the paper as a number', { ...paper, document_id: 12 }],
    ['another meeting', { ...paper, meeting_id: '8' }],
    ['no meeting', { ...paper, meeting_id: undefined }],
    ['another source', { ...paper, source: 'Board_paper' }],
    ['an empty institution', { ...paper, institution_id: '' }],
    ['a list', [paper]],
    ['a text', 'board_paper'],
  ])('an answer with %s is refused', async (_, body) => {
    // The fake service answers 200, so this 409 is raised on the client after reading the body,
    // which is why it carries no service code or body.
    await expect(boardPaperInstitution(client(body).api, '7', '12')).rejects.toMatchObject({
      statusCode: 409,
      error: 'Board paper source is unavailable.',
      code: undefined,
      body: undefined,
    })
  })
})
