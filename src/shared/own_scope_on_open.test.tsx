import { render } from '@testing-library/react'
import { createStore, Provider } from 'jotai'
import { institutionScopeOverrideProvider } from '../core/auth/institution_scope'
import { NavEntryContext } from '../core/router/nav_context'
import { DeskShellBreadcrumbHost } from './widgets/shell_scopes'
import { useOwnScopeOnOpen } from './own_scope_on_open'

function Page() {
  useOwnScopeOnOpen()
  return null
}

/** The page of a visit drawn under the desk's host or the phone's tree. */
const drawn = (store: ReturnType<typeof createStore>, navId: string, desk: boolean) => {
  const page = (
    <NavEntryContext.Provider value={{ navId, isCurrent: true }}>
      <Page />
    </NavEntryContext.Provider>
  )
  return render(
    <Provider store={store}>
      {desk ? (
        <DeskShellBreadcrumbHost crumbs={[]} canGoBack={false} back={() => undefined}>
          {page}
        </DeskShellBreadcrumbHost>
      ) : (
        page
      )}
    </Provider>,
  ).unmount
}

it('clears the campus on each showing of the page, but not when the other layout draws the same visit', () => {
  const store = createStore()
  const campus = () => store.get(institutionScopeOverrideProvider)
  store.set(institutionScopeOverrideProvider, 'inst-scas')
  drawn(store, 'visit-1', true)()
  expect(campus()).toBeUndefined()
  // Picked on the desk; the window turns narrow, then wide again: the same visit, drawn in each tree.
  store.set(institutionScopeOverrideProvider, 'inst-scas')
  drawn(store, 'visit-1', false)()
  expect(campus()).toBe('inst-scas')
  drawn(store, 'visit-1', true)()
  expect(campus()).toBe('inst-scas')
  // Shown again in the same layout (its tab chosen again, Back to it): it starts from the account's own scope.
  drawn(store, 'visit-1', true)()
  expect(campus()).toBeUndefined()
  store.set(institutionScopeOverrideProvider, 'inst-scas')
  drawn(store, 'visit-2', false)()
  expect(campus()).toBeUndefined()
})
