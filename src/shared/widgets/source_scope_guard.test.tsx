/*
 * Opens a small view inside SourceScopeGuard over a test store, changes the session or the
 * institution in that store, and checks whether the view or the notice is on screen. The view
 * counts its own mounts and unmounts, which tells a view that was dropped from one merely hidden
 * or mounted a second time. Each test opens a guard of its own, because a guard keeps the scope of
 * its first render and never recovers from a change.
 */
import { act, render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import { useEffect } from 'react'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { session } from '../../core/offline/offline_fakes'
import { kSourceScopeChangedText, SourceScopeGuard } from './source_scope_guard'
import { stageSession, widgetStore, type TestStore } from './widget_test_kit'

const opened = session({ userId: 'u1', institutionId: 'inst-sps' })

async function openGuard() {
  const store = await widgetStore(opened)
  const mounts = { count: 0, unmounts: 0 }
  function RecordView() {
    // The empty dependency list ties the effect to mounting and its cleanup to unmounting, so
    // plain re-renders leave both counts alone.
    useEffect(() => {
      mounts.count++
      return () => {
        mounts.unmounts++
      }
    }, [])
    return <p>Invoice INV-104</p>
  }
  render(
    <Provider store={store}>
      <SourceScopeGuard>
        <RecordView />
      </SourceScopeGuard>
    </Provider>,
  )
  return { store, mounts }
}

const pickCampus = (store: TestStore, id: string | undefined) =>
  act(() => store.set(institutionScopeOverrideProvider, id))

describe('SourceScopeGuard', () => {
  it.each<[string, (store: TestStore) => void]>([
    ['a campus switch', (s) => pickCampus(s, 'inst-scas')],
    ['a sign-out', (s) => stageSession(s, undefined)],
    ['another account', (s) => stageSession(s, session({ userId: 'u2', institutionId: 'inst-sps' }))],
    ['the same user of another tenant', (s) => stageSession(s, session({ tenantId: 't2', institutionId: 'inst-sps' }))],
    // The auth controller keeps one session object per sign-in.
    ['a new sign-in of the same account', (s) => stageSession(s, session({ userId: 'u1', institutionId: 'inst-sps' }))],
    [
      'a session of the same account at another institution',
      (s) => stageSession(s, session({ institutionId: 'inst-svn' })),
    ],
  ])('%s replaces the whole view by the notice at once', async (_, change) => {
    const { store, mounts } = await openGuard()
    expect(screen.getByText('Invoice INV-104')).toBeVisible()
    change(store)
    expect(screen.queryByText('Invoice INV-104')).toBeNull()
    expect(screen.getByText(kSourceScopeChangedText)).toBeVisible()
    // The view has left the tree and its cleanup has run; text hidden by style would leave this at
    // 0.
    expect(mounts.unmounts).toBe(1)
  })

  it('changing back restores nothing', async () => {
    const { store, mounts } = await openGuard()
    pickCampus(store, 'inst-scas')
    pickCampus(store, undefined)
    // The very session object the guard opened with, not an equal copy, since the guard compares
    // by identity.
    stageSession(store, opened)
    expect(screen.getByText(kSourceScopeChangedText)).toBeVisible()
    expect(screen.queryByText('Invoice INV-104')).toBeNull()
    // Still the first mount: the view was not brought back at any step of the way.
    expect(mounts.count).toBe(1)
  })

  it('picking the campus already in scope changes nothing', async () => {
    const { store } = await openGuard()
    // The override now names the institution the session already has, so the guard compares equal
    // ids and an untouched session.
    pickCampus(store, 'inst-sps')
    expect(screen.getByText('Invoice INV-104')).toBeVisible()
  })
})
