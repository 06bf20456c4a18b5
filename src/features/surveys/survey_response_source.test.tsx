/*
 * Runs the two loaders of survey responses against a real store whose client has one stubbed
 * method, and checks what they request, return and refuse. Each case builds an opening key from a
 * session, may then stage a different session in the same store, and calls the loader with that
 * key. The register and the single record differ on one point that both groups check: a renewed
 * token keeps the register loadable but refuses the record. Request counts show which refusals
 * come before anything is sent.
 */
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import { stageSession, widgetStore } from '../../shared/widgets/widget_test_kit'
import {
  loadSurveyResponse,
  loadSurveyResponses,
  responseKeyOf,
  responsesKeyOf,
  shownText,
} from './survey_response_source'

const user = new User('u1', 't1', 'x@y', 'principal', 'X', true)
/**
 * Two calls with different tokens give the same account under a renewed session; passing another
 * user gives a different account.
 */
const session = (token = 'tok', u = user) => new AuthSession(u, token, 'inst-sps', 'principal', '', [])

/**
 * The spy sits on the very client that the store hands out and that the tests pass to the loaders,
 * so the fixed reply stands in for the network.
 */
async function setUp(reply: unknown) {
  const s = session()
  const store = await widgetStore(s)
  const api = store.get(apiClientProvider)
  const raw = vi.spyOn(api, 'getJsonRaw').mockResolvedValue(reply)
  return { s, store, api, raw }
}

describe('the response register', () => {
  it('loads the rows of "data", asked for by the survey id as one segment at the opening campus', async () => {
    const rows = [{ id: 17, rating: 4, comment: 'Good' }]
    const { s, store, api, raw } = await setUp({ data: rows })
    expect(await loadSurveyResponses(responsesKeyOf('a/b', s, 'inst-sps'), store, api)).toEqual(rows)
    expect(raw).toHaveBeenCalledWith('/surveys/a%2Fb/responses', { institution_id: 'inst-sps' })
    // The row keeps its id as the number 17; only the displayed form is text.
    expect(shownText(rows[0].id)).toBe('17')
  })

  it.each<[string, unknown]>([
    ['a bare list', [{ id: 'r1' }]],
    ['a record under "data"', { data: { id: 'r1' } }],
    ['a row that is not an object', { data: ['r1'] }],
  ])('refuses %s with 502', async (_, reply) => {
    const { s, store, api } = await setUp(reply)
    await expect(loadSurveyResponses(responsesKeyOf('s1', s, 'inst-sps'), store, api)).rejects.toMatchObject({
      statusCode: 502,
      error: 'The server did not return survey responses.',
    })
  })

  it('loads under a renewed token but refuses another account, a campus moved, or none signed in at opening', async () => {
    const { s, store, api, raw } = await setUp({ data: [] })
    // The key is built under the first session and reused below, so each later refusal comes from
    // what changed around it.
    const key = responsesKeyOf('s1', s, 'inst-sps')
    stageSession(store, session('renewed'))
    expect(await loadSurveyResponses(key, store, api)).toEqual([])
    const changed = { statusCode: 409, error: 'Account or institution changed. Reopen the survey.' }
    await expect(loadSurveyResponses({ ...key, institutionId: 'inst-2' }, store, api)).rejects.toMatchObject(changed)
    // Without a session the key has empty user and tenant ids, which match no signed-in account.
    await expect(loadSurveyResponses(responsesKeyOf('s1', undefined, 'inst-sps'), store, api)).rejects.toMatchObject(
      changed,
    )
    stageSession(store, session('tok', new User('u2', 't1', 'z@y', 'principal', 'Z', true)))
    await expect(loadSurveyResponses(key, store, api)).rejects.toMatchObject(changed)
    // Only the load under the renewed token reached the service; the three refusals came before
    // their requests.
    expect(raw).toHaveBeenCalledTimes(1)
  })
})

describe('one response', () => {
  it.each<[string, unknown, number, string]>([
    [
      'the number 17 for the text 17',
      { data: { id: 17 } },
      404,
      'The selected response no longer matches this source. Refresh the register.',
    ],
    ['a bare record', { id: '17' }, 502, 'The server did not return the response.'],
  ])('refuses %s', async (_, reply, status, error) => {
    const { s, store, api } = await setUp(reply)
    // The key turns the number 17 into the text "17". The reply's number 17 is not strictly equal
    // to it, hence 404, while the bare record fails earlier because it has no "data", although its
    // id would match.
    const key = responseKeyOf('s1', { id: 17 }, s, 'inst-sps')
    await expect(loadSurveyResponse(key, store, api)).rejects.toMatchObject({ statusCode: status, error })
  })

  it('gives the record naming the text it was opened by; a renewed token or a row without id is refused first', async () => {
    const { s, store, api, raw } = await setUp({ data: { id: 'r 1', rating: 5 } })
    const key = responseKeyOf('s/1', { id: 'r 1' }, s, 'inst-sps')
    expect(await loadSurveyResponse(key, store, api)).toEqual({ id: 'r 1', rating: 5 })
    // Survey id and response id are encoded separately: the slash becomes %2F and the space %20,
    // so neither can split the path.
    expect(raw).toHaveBeenCalledWith('/surveys/s%2F1/responses/r%201/source', { institution_id: 'inst-sps' })
    const unavailable = {
      statusCode: 409,
      error: 'The response identity or account is unavailable. Reopen the survey.',
    }
    // A row without an id gives an empty id in the key, which is refused even though the session
    // still matches.
    await expect(loadSurveyResponse(responseKeyOf('s1', {}, s, 'inst-sps'), store, api)).rejects.toMatchObject(
      unavailable,
    )
    // The record's key holds the token "tok", so the same user with a new token no longer matches.
    stageSession(store, session('renewed'))
    await expect(loadSurveyResponse(key, store, api)).rejects.toMatchObject(unavailable)
    expect(raw).toHaveBeenCalledTimes(1)
  })
})
