/*
 * Exercises the own-check hook and its body together through a small page. The load function
 * decides what the page receives, and the store is changed after mounting to play a campus switch
 * or a new sign-in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { kOwnCheckChangedText, OwnCheckBody, useOwnCheckSource } from './source_page_frame'
import { stageSession, widgetStore, type TestStore } from '../widgets/widget_test_kit'

/**
 * Each call builds a new object with equal fields. The hook compares sessions by identity, so a
 * second call stands for a fresh sign-in of the same account.
 */
const session = () =>
  new AuthSession(new User('u1', 't1', 'p@demo', 'trustee', 'P', true), 'tok', 'I1', 'trustee', '', [])
const texts = { notFound: 'Not found.', failed: 'Failed.' }

function Page({ captured, load }: { captured: AuthSession; load: () => Promise<string | undefined> }) {
  const source = useOwnCheckSource(captured, 'I1', load)
  return <OwnCheckBody source={source} texts={texts} render={(v) => <p>Record {v}</p>} />
}

/**
 * The store and the page must be given the same session object; two calls of `session()` would
 * make the page refuse from its first render.
 */
async function mount(load: () => Promise<string | undefined>): Promise<{ store: TestStore; signedIn: AuthSession }> {
  const signedIn = session()
  const store = await widgetStore(signedIn)
  render(
    <Provider store={store}>
      <Page captured={signedIn} load={load} />
    </Provider>,
  )
  return { store, signedIn }
}

describe('an own-check source page', () => {
  it('shows the record, and refuses for good from the first campus change, even after switching back', async () => {
    const { store } = await mount(async () => 'R1')
    expect(await screen.findByText('Record R1')).toBeTruthy()
    act(() => store.set(institutionScopeOverrideProvider, 'I2'))
    expect(screen.getByText(kOwnCheckChangedText)).toBeTruthy()
    // Session and institution now equal the captured ones again, so only the sticky flag keeps the
    // refusal in place.
    act(() => store.set(institutionScopeOverrideProvider, 'I1'))
    expect(screen.getByText(kOwnCheckChangedText)).toBeTruthy()
  })

  it('a new sign-in of the same account is a change too', async () => {
    const { store } = await mount(async () => 'R1')
    await screen.findByText('Record R1')
    stageSession(store, session())
    expect(screen.getByText(kOwnCheckChangedText)).toBeTruthy()
  })

  it('a failure and a missing record offer "Retry source", which loads again', async () => {
    // One answer per load, in order: a rejection, a missing record, then the record.
    const answers: (() => Promise<string | undefined>)[] = [
      () => Promise.reject(new Error('down')),
      async () => undefined,
      async () => 'R1',
    ]
    let calls = 0
    await mount(() => answers[calls++]())
    expect(await screen.findByText('Failed.')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Retry source' }))
    expect(await screen.findByText('Not found.')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: 'Retry source' }))
    expect(await screen.findByText('Record R1')).toBeTruthy()
    // One load on mount and one for each of the two retries; a higher count would mean that
    // rendering itself starts loads.
    expect(calls).toBe(3)
  })
})
