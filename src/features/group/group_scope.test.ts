import { institutionScopeOverrideProvider, selectedAcademicYearProvider } from '../../core/auth/institution_scope'
import { AuthSession, User } from '../../core/models/auth'
import type { DrillContext } from '../../shared/drilldown/detail_navigation'
import { stageSession, widgetStore, type TestStore } from '../../shared/widgets/widget_test_kit'
import { openInInstitutionScope, openedScope } from './group_register_parts'

// The pushed page "closes" when the test says so; meanwhile the user may pick another campus or year there.
let closePage: () => void = () => undefined
const pushed: string[] = []
vi.mock('../../shared/widgets/detail_navigation', async (original) => ({
  ...(await original<object>()),
  pushDrill: (_drill: unknown, path: string) => {
    pushed.push(path)
    return new Promise<void>((done) => (closePage = done))
  },
}))

const owner = (id = 'u1') =>
  new AuthSession(new User(id, 't1', `${id}@x`, 'super_owner', 'Owner', true), 'tok', '', 'super_owner', '', [])

async function open(meanwhile: (store: TestStore) => void) {
  pushed.length = 0
  const store = await widgetStore(owner())
  store.set(selectedAcademicYearProvider, 'ay-1')
  const opened = openedScope(store)
  const drill = { store } as unknown as DrillContext
  const done = openInInstitutionScope(drill, opened, '/monitor/student/s1', 'inst-b', () => true)
  const during = [store.get(institutionScopeOverrideProvider), store.get(selectedAcademicYearProvider)]
  meanwhile(store)
  closePage()
  await done
  return {
    store,
    during,
    after: [store.get(institutionScopeOverrideProvider), store.get(selectedAcademicYearProvider)],
  }
}

describe('a group record opened on its own campus', () => {
  it('opens on the record campus without a year, and restores the scope when left untouched', async () => {
    const { during, after } = await open(() => undefined)
    expect(pushed).toEqual(['/monitor/student/s1'])
    expect(during).toEqual(['inst-b', undefined])
    expect(after).toEqual([undefined, 'ay-1'])
  })

  it.each([
    ['another campus', (s: TestStore) => s.set(institutionScopeOverrideProvider, 'inst-c'), ['inst-c', undefined]],
    ['a year', (s: TestStore) => s.set(selectedAcademicYearProvider, 'ay-2'), ['inst-b', 'ay-2']],
  ])('keeps %s chosen on the page it opened', async (_, choose, kept) => {
    expect((await open(choose)).after).toEqual(kept)
  })

  it('opens nothing once another account signed in', async () => {
    pushed.length = 0
    const store = await widgetStore(owner())
    const opened = openedScope(store)
    stageSession(store, owner('u2'))
    await openInInstitutionScope({ store } as unknown as DrillContext, opened, '/staff/x', 'inst-b', () => true)
    expect(pushed).toEqual([])
    expect(store.get(institutionScopeOverrideProvider)).toBeUndefined()
  })
})
