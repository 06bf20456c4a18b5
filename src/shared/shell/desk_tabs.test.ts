/*
 * Checks how the desk's tabs follow the address and how the menu groups its entries. The tab tests
 * drive a real KxTabController through a small adapter, so _syncTabs and _openAskedTab change the
 * same tabs and active id that the assertions read afterwards. Destinations come from the real
 * role lists, which ties the expected titles to the labels and order in nav_config. Steps inside
 * one test build on each other, because a place outside the menu is filed under whichever tab the
 * step before left active.
 */
import { KxIcons } from '../../kx_controls/icons/icons'
import { KxTabController, KxTabItem } from '../../kx_controls/nav/tab_controller'
import { Crumb } from '../widgets/crumb'
import { _groupIcon, _groups } from './desk_menu'
import { _currentTabId, _openAskedTab, _syncTabs, _tabChangeTarget, _titleFor, type DeskTabs } from './desk_tabs'
import { NavDestination, navDestinationsForRole } from './nav_config'

const crumbs = (...labels: string[]) => labels.map((label) => new Crumb({ label }))

describe('_titleFor', () => {
  // Only the first non-empty path segment counts, so '', '/' and '//' all fall through to "Home".
  // '/fee-defaulters/x' gives 'fee-defaulters', then 'Fee-defaulters', then 'Fee defaulters'. Any
  // crumb at all wins over the path.
  it.each<[string, string[], string]>([
    ['/', [], 'Home'],
    ['', [], 'Home'],
    ['//', [], 'Home'],
    ['/records/fee-defaulters', [], 'Records'],
    ['/fee-defaulters/x', [], 'Fee defaulters'],
    ['/gate-kiosk', [], 'Gate kiosk'],
    ['/monitor/student/s1', ['Students', 'Meera Iyer'], 'Meera Iyer'],
    ['/x', ['Only'], 'Only'],
    ['/éclair-box', [], 'Éclair box'],
  ])('%s with crumbs %j gives %j', (location, labels, title) => {
    expect(_titleFor(location, crumbs(...labels))).toBe(title)
  })
})

/**
 * Wraps a fresh controller in the narrow DeskTabs view and also exposes it as `c`, so that a test
 * can read the controller's own state after the rules have run.
 */
function tabs(): DeskTabs & { c: KxTabController } {
  const c = new KxTabController()
  return {
    c,
    // Getters read the controller at each access. Plain properties would keep the activeId of the
    // moment of creation, and _syncTabs would go on seeing no active tab after the first open.
    get tabs() {
      return c.tabs
    },
    get activeId() {
      return c.activeId
    },
    open: (id, title) => c.open(new KxTabItem(id, title)),
    activate: (id) => c.activate(id),
    rename: (id, title) => c.rename(id, title),
  }
}

describe('tab sync', () => {
  const owner = navDestinationsForRole('super_owner', { isSchool: true })
  const trustee = navDestinationsForRole('trustee')
  // Flattens the bar to "id=title" strings in order plus the active id, so one comparison covers
  // order, titles and selection.
  const state = (t: ReturnType<typeof tabs>) => [t.c.tabs.map((x) => `${x.id}=${x.title}`), t.c.activeId]

  // Columns are the name, the role's destinations, the visits in order, and the expected state.
  // '/records/invoices' matches no entry: after '/fees' it falls back to the active tab and opens
  // nothing, but as a first visit there is no active tab, so the location itself becomes the id.
  it.each<[string, readonly NavDestination[], string[], [string[], string]]>([
    [
      'two modules open two tabs in visiting order',
      owner,
      ['/fees', '/staff'],
      [['/fees=Fees', '/staff=Staff'], '/staff'],
    ],
    [
      'going back activates the first tab',
      owner,
      ['/fees', '/staff', '/fees'],
      [['/fees=Fees', '/staff=Staff'], '/fees'],
    ],
    ['a records page keeps its module tab', owner, ['/fees', '/records/invoices'], [['/fees=Fees'], '/fees']],
    [
      'a sub-path of an entry is that entry',
      owner,
      ['/board/meetings/m-1'],
      [['/board/meetings=Meetings'], '/board/meetings'],
    ],
    ['"/group/360" is "Group" for an owner', owner, ['/group/360'], [['/group=Group'], '/group']],
    ['"/group/360" is "Group 360" for a trustee', trustee, ['/group/360'], [['/group/360=Group 360'], '/group/360']],
    [
      'a first place outside the menu gets its own tab',
      owner,
      ['/records/invoices'],
      [['/records/invoices=Records'], '/records/invoices'],
    ],
  ])('%s', (_, list, visits, [titles, active]) => {
    const t = tabs()
    for (const v of visits) _syncTabs(t, list, v, [])
    expect(state(t)).toEqual([titles, active])
  })

  it('a tab outside the menu takes the last crumb as title; menu tabs follow the translated labels', () => {
    const t = tabs()
    // With no entry and no active tab the id is the location, and the title comes from the last
    // crumb, "Overdue invoices", not from "Fees".
    _syncTabs(t, owner, '/nowhere-in-menu', crumbs('Fees', 'Overdue invoices'))
    _syncTabs(t, owner, '/fees', [])
    // The copy keeps its path, so the open tab is still found by id and only its title changes.
    // The renaming pass runs although '/fees' is already active; the tab outside the menu has no
    // entry and keeps its title.
    const translated = owner.map((d) => (d.path === '/fees' ? d.copyWith({ label: 'शुल्क' }) : d))
    _syncTabs(t, translated, '/fees', [])
    expect(state(t)).toEqual([['/nowhere-in-menu=Overdue invoices', '/fees=शुल्क'], '/fees'])
  })

  // 'ask' stands for _openAskedTab, which opens a tab and gives the selection back; 'draw' stands
  // for _syncTabs, which moves it. In the second case the asks leave '/group' selected with
  // '/fees' and '/staff' behind it, and drawing '/staff' finds its tab open and only activates it.
  it.each<[string, [step: 'ask' | 'draw', path: string][], [string[], string]]>([
    [
      'a module asked for has its tab before its page is drawn, the page shown keeping the selection',
      [['ask', '/fees']],
      [['/group=Group', '/fees=Fees'], '/group'],
    ],
    [
      'a module left for the next choice before its page was drawn keeps its tab, in the order asked',
      [
        ['ask', '/fees'],
        ['ask', '/staff'],
        ['draw', '/staff'],
      ],
      [['/group=Group', '/fees=Fees', '/staff=Staff'], '/staff'],
    ],
    [
      'a module asked with a query is known by its path; its page drawn selects the tab',
      [
        ['ask', '/fees?status=overdue'],
        ['draw', '/fees'],
      ],
      [['/group=Group', '/fees=Fees'], '/fees'],
    ],
    [
      'a place outside the menu, or a module already open, opens nothing',
      [
        ['ask', '/records/invoices'],
        ['ask', '/group'],
      ],
      [['/group=Group'], '/group'],
    ],
  ])('%s', (_, steps, [titles, active]) => {
    const t = tabs()
    // Every case starts with '/group' open and selected, which is why it heads each expected list.
    _syncTabs(t, owner, '/group', [])
    for (const [step, path] of steps)
      if (step === 'ask') _openAskedTab(t, owner, path)
      else _syncTabs(t, owner, path, [])
    expect(state(t)).toEqual([titles, active])
  })

  it('returns the tab the page shows under', () => {
    const t = tabs()
    expect(_syncTabs(t, owner, '/fees', [])).toBe('/fees')
    expect(_syncTabs(t, owner, '/records/invoices', [])).toBe('/fees')
    expect(_currentTabId(owner, '/records/x', null)).toBe('/records/x')
  })

  // Columns after the name are the location, the tab now active, the tab the page was last shown
  // under, and the expected route, null meaning stay. For '/records/invoices' no entry matches, so
  // the shown tab '/fees' stands in for the page; '/staff' differs from it and becomes the target.
  it.each<[string, string, string | null, string | null, string | null]>([
    ['picking another module tab goes to its route', '/fees', '/staff', '/fees', '/staff'],
    ['picking the current tab goes nowhere', '/fees', '/fees', '/fees', null],
    ['leaving a records page for another tab goes to that tab', '/records/invoices', '/staff', '/fees', '/staff'],
    ['coming back to the records page tab shows the module route', '/staff', '/fees', '/staff', '/fees'],
    ['no tab left goes to the landing path', '/fees', null, '/fees', '/group'],
  ])('%s', (_, location, active, shown, target) => {
    expect(_tabChangeTarget(owner, location, active, shown, '/group')).toBe(target)
  })
})

describe('desk menu', () => {
  it('groups the staff list by caption in order of first use; returning entries join their group', () => {
    const groups = _groups(navDestinationsForRole('principal', { isSchool: true }))
    expect(groups.map((g) => g.caption)).toEqual([
      'Command Centre',
      'Academics',
      'People & 360',
      'Finance & Payroll',
      'Campus Operations',
      'Governance & DPDP',
    ])
    // NSS to Health stand after Rooms in the role's list, away from Alumni. Finding them directly
    // behind it shows that they joined the existing "People & 360" group and did not start a
    // second one.
    const people = groups[2].items.map((i) => i.label)
    expect(people.slice(people.indexOf('Alumni'), people.indexOf('Alumni') + 9)).toEqual([
      'Alumni',
      'NSS',
      'NCC',
      'Activities',
      'Houses',
      'Field Trips',
      'Scholarships',
      'Counseling',
      'Health',
    ])
    expect(groups.map((g) => g.icon)).toEqual([
      KxIcons.columns,
      KxIcons.cal,
      KxIcons.columns,
      KxIcons.excel,
      KxIcons.print,
      KxIcons.gear,
    ])
  })

  it.each(['faculty', 'student', 'parent', 'security', 'platform_owner'])('%s gets the one group "General"', (role) => {
    const groups = _groups(navDestinationsForRole(role))
    expect(groups.map((g) => g.caption)).toEqual(['General'])
    // Item ids are the paths, in list order, so grouping neither drops nor reorders an entry here.
    expect(groups[0].items.map((i) => i.id)).toEqual(navDestinationsForRole(role).map((d) => d.path))
  })

  it('a repeated path reaches the menu once; a translated caption gets the columns glyph', () => {
    // The two entries share a path and differ only in label; the first one is kept. The borrowed
    // icon plays no part in the result.
    const a = new NavDestination({ label: 'A', path: '/a', icon: navDestinationsForRole('student')[0].icon })
    expect(_groups([a, a.copyWith({ label: 'again' })])[0].items.map((i) => i.label)).toEqual(['A'])
    expect([_groupIcon('शैक्षणिक'), _groupIcon('General'), _groupIcon('Finance')]).toEqual([
      KxIcons.columns,
      KxIcons.columns,
      KxIcons.excel,
    ])
  })
})
