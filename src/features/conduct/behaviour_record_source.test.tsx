/*
 * Exercises loading one saved behaviour record at three levels: the message chosen for a failure,
 * the loader's refusals, and the rendered page. The shared setup puts a signed-in session in a
 * store and replaces the API client's get with a scripted answer, so a case decides what the
 * service replies. Loader cases turn a rejected load into the page's words, while the page case
 * renders against the same store and then changes the institution under it.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Provider } from 'jotai'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider, currentSessionProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { factShown, widgetStore } from '../../shared/widgets/widget_test_kit'
import {
  _BehaviourSource,
  _behaviourSourceMessage,
  _loadBehaviourSource,
  kCannotOpenRecordText,
  kRecordNotFoundText,
  kRecordScopeChangedText,
  kRecordUnavailableText,
} from './behaviour_record_source'

const teacher = new User('u-faculty', 't1', 'faculty@x', 'faculty', 'Meera', true)
const session = () => new AuthSession(teacher, 'tok', 'inst-sps', 'faculty', '', [])
/**
 * The spread comes last, so a case can override the default fields: an id of 'b-other' replaces
 * 'b1' and makes the reply describe another record.
 */
const filed = (json: object) => ({
  data: { source: 'behaviour_record', student_id: 's1', record: { id: 'b1', type: 'demerit', points: 5, ...json } },
})

async function setUp(answer: (query: unknown) => unknown) {
  const s = session()
  const store = await widgetStore(s)
  const get = vi.spyOn(store.get(apiClientProvider), 'get').mockImplementation(async (_path, options) => {
    const a = answer(options?.query)
    // An answer returned as an Error is thrown here, so a case scripts a failed request by
    // returning the exception.
    if (a instanceof Error) throw a
    return a
  })
  // Null stands for no session, because an omitted one falls back to the signed-in session. Empty
  // strings pass through ?? unchanged, which lets the empty id cases reach the loader.
  const load = (c: { studentId?: string; recordId?: string; session?: AuthSession | null }) =>
    _loadBehaviourSource(store.get(apiClientProvider), store, {
      studentId: c.studentId ?? 's1',
      recordId: c.recordId ?? 'b1',
      institutionId: 'inst-sps',
      session: c.session === null ? undefined : (c.session ?? s),
    })
  return { store, get, load, session: s }
}

/** The page's words for a load, as the page picks them. */
async function wordsFor(load: Promise<unknown>, recordId = 'b1') {
  try {
    await load
    return 'shown'
  } catch (error) {
    return _behaviourSourceMessage(recordId, { error })
  }
}

describe('the behaviour record source', () => {
  it.each<[string, string, { error: unknown } | undefined, string]>([
    ['an empty record id', '', { error: new ApiException(404, undefined, 'x') }, kCannotOpenRecordText],
    ['no record, or another one', 'b1', undefined, kRecordNotFoundText],
    ['a 404', 'b1', { error: new ApiException(404, undefined, 'gone') }, kRecordNotFoundText],
    ['a 409', 'b1', { error: new ApiException(409, undefined, 'other') }, kRecordUnavailableText],
    ['a transport failure', 'b1', { error: new TypeError('offline') }, kRecordUnavailableText],
  ])('%s reads as its message', (_, recordId, failure, text) =>
    expect(_behaviourSourceMessage(recordId, failure)).toBe(text),
  )

  it('asks nothing without a session or an id; refuses a reply about another record; a 404 is not found', async () => {
    const { get, load } = await setUp((q) =>
      (q as { behaviour_record_id: string }).behaviour_record_id === 'gone'
        ? new ApiException(404, undefined, 'behaviour record not found')
        : filed({ id: 'b-other' }),
    )
    // The guard throws a 409 before any request, and only a 404 has wording of its own, so this
    // reads as unavailable.
    expect(await wordsFor(load({ session: null }))).toBe(kRecordUnavailableText)
    expect(await wordsFor(load({ recordId: '' }), '')).toBe(kCannotOpenRecordText)
    // An empty student id raises the same 404 as an empty record id, but the record id here is
    // 'b1', so the message falls through to not found.
    expect(await wordsFor(load({ studentId: '' }))).toBe(kRecordNotFoundText)
    // This has to stand before the next load, which is the first to reach the service.
    expect(get).not.toHaveBeenCalled()
    // The request succeeds but names 'b-other', so the load must reject with something other than
    // a 404 to give this text.
    expect(await wordsFor(load({}))).toBe(kRecordUnavailableText)
    expect(await wordsFor(load({ recordId: 'gone' }), 'gone')).toBe(kRecordNotFoundText)
    expect(get).toHaveBeenLastCalledWith('/analytics/student/s1/behaviour', {
      query: { behaviour_record_id: 'gone', institution_id: 'inst-sps' },
    })
  })

  it('shows the saved facts with "Refresh source", and turns to the reopen text for good on a campus switch', async () => {
    const { store, get, session: s } = await setUp(() => filed({ category: 'Late', recorded_by_name: 'Meera' }))
    render(
      <Provider store={store}>
        <_BehaviourSource studentId="s1" recordId="b1" institutionId="inst-sps" session={s} />
      </Provider>,
    )
    const record = await screen.findByRole('article', { name: 'Behaviour record source' })
    expect(factShown(record.querySelector('[data-fact="Type"]'))).toBe('demerit')
    expect(factShown(record.querySelector('[data-fact="Points"]'))).toBe('5')
    expect(factShown(record.querySelector('[data-fact="Recorded by"]'))).toBe('Meera')
    await userEvent.click(screen.getByRole('button', { name: 'Refresh source' }))
    await screen.findByRole('article', { name: 'Behaviour record source' })
    // One request for the opening and one for the refresh.
    expect(get).toHaveBeenCalledTimes(2)
    act(() => store.set(institutionScopeOverrideProvider, 'inst-col'))
    expect(screen.getByText(kRecordScopeChangedText)).toBeTruthy()
    // Clearing the override restores the first institution, yet the page must keep refusing.
    act(() => store.set(institutionScopeOverrideProvider, undefined))
    expect(screen.getByText(kRecordScopeChangedText)).toBeTruthy()
    // The session is still the same object, so the institution change alone caused the refusal.
    expect(store.get(currentSessionProvider)).toBe(s)
  })
})
