import { render, screen } from '@testing-library/react'
import { createStore } from 'jotai'
import type { ApiClient } from '../../core/api/api_client'
import { institutionScopeOverrideProvider, selectedAcademicYearProvider } from '../../core/auth/institution_scope'
import type { NavStack } from '../../core/router/nav_stack'
import { registerRecordType } from '../widgets/record_type_registry'
import { GroupInstitutionFooter, groupInstitutionOf, openInstitutionAnalytics } from './group_institution_record'

class GroupInstitutionRow {
  constructor(
    readonly institutionId: string,
    readonly institutionName: string,
  ) {}
}
registerRecordType(GroupInstitutionRow, { kind: 'GroupInstitutionRow' })

/** A page stack whose pushed page closes when the test says so; `during` runs while it is open. */
function fakeNav(during: () => void = () => {}) {
  const pushed: string[] = []
  let close = () => {}
  const nav = {
    entries: [],
    top: undefined,
    push: (location: string) => {
      pushed.push(location)
      during()
      return new Promise((resolve) => (close = () => resolve(undefined)))
    },
  } as unknown as NavStack
  return { nav, pushed, close: () => close() }
}

describe('openInstitutionAnalytics', () => {
  const start = () => {
    const store = createStore()
    store.set(institutionScopeOverrideProvider, 'campus-a')
    store.set(selectedAcademicYearProvider, 'ay-2024')
    return store
  }

  it('switches to the member institution without a year while analytics is open, and puts both back after', async () => {
    const store = start()
    const seen: unknown[] = []
    const { nav, pushed, close } = fakeNav(() =>
      seen.push([store.get(institutionScopeOverrideProvider), store.get(selectedAcademicYearProvider)]),
    )
    const ownSwitch = { current: undefined as string | undefined }
    const done = openInstitutionAnalytics({ nav, store }, store, 'inst-7', {
      current: () => true,
      mounted: () => true,
      ownSwitch,
    })
    expect(pushed).toEqual(['/analytics'])
    expect(seen).toEqual([['inst-7', undefined]])
    expect(ownSwitch.current).toBe('inst-7')
    close()
    await done
    expect([store.get(institutionScopeOverrideProvider), store.get(selectedAcademicYearProvider)]).toEqual([
      'campus-a',
      'ay-2024',
    ])
    expect(ownSwitch.current).toBeUndefined()
  })

  it.each<[string, (store: ReturnType<typeof createStore>) => void, boolean, string]>([
    [
      'the campus was picked again meanwhile',
      (s) => s.set(institutionScopeOverrideProvider, 'campus-b'),
      true,
      'campus-b',
    ],
    ['the record page has gone', () => {}, false, 'inst-7'],
  ])('leaves the scope alone when %s', async (_, meanwhile, mounted, campus) => {
    const store = start()
    const { nav, close } = fakeNav()
    const done = openInstitutionAnalytics({ nav, store }, store, 'inst-7', {
      current: () => true,
      mounted: () => mounted,
      ownSwitch: { current: undefined },
    })
    meanwhile(store)
    close()
    await done
    expect(store.get(institutionScopeOverrideProvider)).toBe(campus)
  })

  it('does nothing once the record page is out of scope', async () => {
    const store = start()
    const { nav, pushed } = fakeNav()
    await openInstitutionAnalytics({ nav, store }, store, 'inst-7', {
      current: () => false,
      mounted: () => true,
      ownSwitch: { current: undefined },
    })
    expect(pushed).toEqual([])
    expect(store.get(institutionScopeOverrideProvider)).toBe('campus-a')
  })
})

describe('the member institution of a group row', () => {
  it.each<[string, unknown, { id: string; name: string } | undefined]>([
    ['a group row', new GroupInstitutionRow('inst-7', 'North Campus'), { id: 'inst-7', name: 'North Campus' }],
    ['a group row without an institution', new GroupInstitutionRow('', 'North Campus'), undefined],
    ['another row', { institutionId: 'inst-7' }, undefined],
  ])('%s', (_, row, institution) => expect(groupInstitutionOf(row)).toEqual(institution))

  it('folds in no group views until the group registers them', () => {
    render(
      <GroupInstitutionFooter
        api={{} as ApiClient}
        institution={{ id: 'inst-7', name: 'North Campus' }}
        metric="payroll"
        documents={undefined}
      />,
    )
    expect(screen.queryByText('All-time contributors')).toBeNull()
    expect(screen.queryByText('Counted staff')).toBeNull()
  })
})
