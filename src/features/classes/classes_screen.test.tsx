/*
 * Checks what opening a class does to the campus an account works on, and how the filter bar
 * reports a choice. The campus cases stage a session in a store, open a class through a hand-made
 * page stack and compare the scope seen while the page is open with the override left after it
 * closes. The page stays open until its promise is settled, so a test can change the campus or the
 * session in between. The filter case renders the bar by itself and collects the values its chips
 * send.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Provider } from 'jotai'
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { institutionScopeOverrideProvider, monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import { SchoolClass } from '../../core/models/classes'
import type { NavStack } from '../../core/router/nav_stack'
import { stageSession, widgetStore, type TestStore } from '../../shared/widgets/widget_test_kit'
import { _Filters, _openClassDetail } from './classes_screen'

/**
 * The role and the institution are what the cases vary; an empty institution stands for an account
 * with no campus of its own.
 */
const session = (role: string, institutionId: string) =>
  new AuthSession(new User('u1', 't1', `${role}@demo`, role, 'A', true), 'tok', institutionId, role, '', [])
const classOf = (institutionId: string) =>
  new SchoolClass({ id: 'c9', institutionId, name: 'Class 9', level: '9', academicYear: '2026-27', board: '' })

/** A page stack whose pushed page closes when the test says so; `during` runs while it is open. */
function fakeNav(during: () => void = () => {}) {
  const pushed: string[] = []
  let close = () => {}
  const nav = {
    entries: [],
    top: undefined,
    // `during` runs before the promise is returned, so whatever it reads is the state at the
    // moment the page is pushed.
    push: (location: string) => {
      pushed.push(location)
      during()
      return new Promise((resolve) => (close = () => resolve(undefined)))
    },
  } as unknown as NavStack
  // The wrapper looks up `close` when it is called. Returning the variable itself would hand out
  // the initial no-op, and the page would never close.
  return { nav, pushed, close: () => close() }
}

describe('_openClassDetail and the borrowed campus', () => {
  async function open(store: TestStore, institutionId: string, meanwhile?: () => void) {
    const seen: (string | undefined)[] = []
    const { nav, pushed, close } = fakeNav(() => seen.push(store.get(monitorInstitutionIdProvider)))
    const done = _openClassDetail({ nav, store }, store, classOf(institutionId))
    // Gives the opening one microtask turn before the page is closed. `close` has an effect once
    // `push` has run; before that it does nothing and `done` would stay pending.
    await Promise.resolve()
    meanwhile?.()
    close()
    await done
    return { seen, pushed }
  }

  it('works on the class’s institution while a tenant administrator without a campus has it open, then none again', async () => {
    const store = await widgetStore(session('tenant_admin', ''))
    const { seen, pushed } = await open(store, 'inst-x')
    expect(pushed).toHaveLength(1)
    expect(pushed[0]).toMatch(/^\/detail\?/)
    expect(seen).toEqual(['inst-x'])
    expect(store.get(institutionScopeOverrideProvider)).toBeUndefined()
  })

  it('keeps a campus picked while the detail was open', async () => {
    const store = await widgetStore(session('tenant_admin', ''))
    // The override is now inst-y and no longer the borrowed inst-x, so closing must not write the
    // earlier undefined over it.
    await open(store, 'inst-x', () => store.set(institutionScopeOverrideProvider, 'inst-y'))
    expect(store.get(institutionScopeOverrideProvider)).toBe('inst-y')
  })

  // Each row gives the label, the role, the account's own institution, the campus picked
  // beforehand and the scope expected while the detail is open. The teacher row has no scope
  // either, but the role is not tenant-level, so the scope stays empty although the class belongs
  // to inst-x.
  it.each<[string, string, string, string | undefined, string]>([
    ['a principal of their own institution', 'principal', 'inst-a', undefined, 'inst-a'],
    ['a tenant administrator with a campus picked', 'tenant_admin', '', 'inst-b', 'inst-b'],
    ['a teacher without an institution', 'faculty', '', undefined, ''],
  ])('leaves the scope alone for %s', async (_, role, own, picked, seenThen) => {
    const store = await widgetStore(session(role, own))
    if (picked) store.set(institutionScopeOverrideProvider, picked)
    const { seen } = await open(store, 'inst-x')
    expect(seen).toEqual([seenThen])
    expect(store.get(institutionScopeOverrideProvider)).toBe(picked)
  })

  it('puts the scope back when opening fails, and passes the failure on', async () => {
    const store = await widgetStore(session('super_owner', ''))
    const nav = {
      entries: [],
      top: undefined,
      push: () => Promise.reject(new Error('no page')),
    } as unknown as NavStack
    // The rejection has to come through the cleanup unchanged: the override is restored and the
    // caller still receives the error.
    await expect(_openClassDetail({ nav, store }, store, classOf('inst-x'))).rejects.toThrow('no page')
    expect(store.get(institutionScopeOverrideProvider)).toBeUndefined()
  })

  it('does not carry a borrowed campus into the next session', async () => {
    const store = await widgetStore(session('tenant_admin', ''))
    const { nav, close } = fakeNav()
    const done = _openClassDetail({ nav, store }, store, classOf('inst-x'))
    // The session is replaced while the detail is open, so the cleanup runs under the new session
    // and must leave no inst-x behind.
    stageSession(store, session('tenant_admin', ''))
    close()
    await done
    expect(store.get(institutionScopeOverrideProvider)).toBeUndefined()
  })
})

describe('_Filters', () => {
  it('offers All and each level in text order, and "All" chooses none', async () => {
    const store = await widgetStore(session('principal', 'inst-a'))
    const chosen: (string | undefined)[] = []
    render(
      <Provider store={store}>
        <QueryClientProvider client={new QueryClient()}>
          <_Filters
            levels={['1', '10', '9']}
            level="10"
            years={['2026-27']}
            year={undefined}
            onLevel={(v) => chosen.push(v)}
            onYear={() => {}}
          />
        </QueryClientProvider>
      </Provider>,
    )
    const group = screen.getByRole('group', { name: 'Level' })
    // The chips follow the order of the list passed in; the bar does not sort.
    expect([...group.querySelectorAll('button')].map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([
      ['All', 'false'],
      ['1', 'false'],
      ['10', 'true'],
      ['9', 'false'],
    ])
    // A single year gives no choice, so its group is not drawn.
    expect(screen.queryByRole('group', { name: 'Academic year' })).toBeNull()
    await act(async () => {
      await userEvent.click(screen.getByRole('button', { name: 'All' }))
      // 10 is already chosen, and pressing it reports it again instead of clearing the filter.
      await userEvent.click(screen.getByRole('button', { name: '10' }))
    })
    expect(chosen).toEqual([undefined, '10'])
  })
})
