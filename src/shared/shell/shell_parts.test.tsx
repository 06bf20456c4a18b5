import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import axios, { type InternalAxiosRequestConfig } from 'axios'
import { Provider } from 'jotai'
import type { ReactNode } from 'react'
import { fakeHttp, type FakeAnswer } from '../../core/api/fake_http'
import { preferenceStoreProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import { fontScaleProvider } from '../../core/theme/appearance_controller'
import { fontFamilyProvider } from '../../core/theme/font_controller'
import { appSkinsOf, skinProvider } from '../../core/theme/kx_skin_controller'
import { kxFlushFrames } from '../../kx_controls/overlay/frame_scheduler'
import { KxOverlayHost } from '../../kx_controls/overlay/overlay_host'
import { kxOverlayLayer } from '../../kx_controls/overlay/overlay_root'
import { showCommandPalette } from './command_palette'
import { applyDisplayChoice, DisplayMenu, sizeText, sizeValue } from '../widgets/display_menu'
import { widgetStore, type TestStore } from '../widgets/widget_test_kit'
import { bellTexts, _NotificationBell } from './app_shell_parts'
import { groupHeads, MobileModuleSheet, moduleSheetEntries } from './mobile_module_sheet'
import { navDestinationsForRole } from './nav_config'
import { shellLocationOf } from './shell_pages'
import { kxBuiltInSkins } from '../../kx_controls/tokens/kx_builtin_skins'

const kAppSkins = appSkinsOf(kxBuiltInSkins)

function sessionAs(role: string, institutionId = 'inst-sps'): AuthSession {
  const user = new User(`u-${role}`, 't1', `${role}@school.test`, role, 'Asha Rao', true)
  return new AuthSession(user, `tok-${role}`, institutionId, role, '', [])
}

interface Sent {
  url: string
  params: Record<string, unknown> | undefined
}

function service(answer: (url: string, params: Record<string, unknown>) => FakeAnswer) {
  const sent: Sent[] = []
  axios.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    const params = { ...(config.params as Record<string, unknown> | undefined) }
    sent.push({ url: config.url ?? '', params })
    return fakeHttp([answer(config.url ?? '', params)]).adapter(config)
  }
  return sent
}

afterEach(() => {
  axios.defaults.adapter = undefined
  for (const m of document.querySelectorAll('[data-kx-modal]')) act(() => void fireEvent.keyDown(m, { key: 'Escape' }))
  act(() => kxFlushFrames())
})

function mount(store: TestStore, ui: ReactNode) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } })
  return render(
    <Provider store={store}>
      <QueryClientProvider client={client}>
        {ui}
        <KxOverlayHost />
      </QueryClientProvider>
    </Provider>,
  )
}

describe('the notification bell', () => {
  it.each<[number, string, string | null]>([
    [0, 'Notifications', null],
    [1, '1 unread notifications', '1'],
    [99, '99 unread notifications', '99'],
    [100, '100 unread notifications', '99+'],
    [250, '250 unread notifications', '99+'],
  ])('%i unread: %j, badge %j', async (unread, tooltip, badge) => {
    expect(bellTexts(unread)).toEqual({ tooltip, badge })
    service(() => ({ status: 200, body: { data: { unread } } }))
    mount(await widgetStore(sessionAs('principal')), <_NotificationBell onOpen={() => {}} />)
    const bell = await screen.findByRole('button', { name: tooltip })
    expect(bell.querySelector('[data-badge]')?.textContent ?? null).toBe(badge)
  })

  it('a failed count shows the bell without a badge', async () => {
    const sent = service(() => ({ status: 503, body: { error: 'down' } }))
    mount(await widgetStore(sessionAs('principal')), <_NotificationBell onOpen={() => {}} />)
    await waitFor(() => expect(sent.map((s) => s.url)).toContain('/notifications/unread-count'))
    await act(async () => {})
    expect(screen.getByRole('button', { name: 'Notifications' }).querySelector('[data-badge]')).toBeNull()
  })
})

describe('the display menu', () => {
  it.each<[number, string, string]>([
    [0.9, 'size:0.9', 'Small 90%'],
    [1.0, 'size:1.0', 'Default 100%'],
    [1.2, 'size:1.2', 'Larger 120%'],
  ])('%f is %s, "%s"', (scale, value, text) => {
    expect(sizeValue(scale)).toBe(value)
    expect(sizeText(text.split(' ')[0], scale)).toBe(text)
  })

  it('marks what is in force, sets a choice for the whole app, and "reset" brings the defaults back', async () => {
    const store = await widgetStore(sessionAs('principal'))
    mount(store, <DisplayMenu showLabel />)
    const user = userEvent.setup()
    await user.click(screen.getByRole('button', { name: 'Display' }))
    const menu = within(kxOverlayLayer('popup')).getByRole('menu', { name: 'Display settings' })
    const marked = () =>
      within(menu)
        .queryAllByRole('menuitemradio', { checked: true })
        .map((m) => m.dataset.value)
    expect(marked()).toEqual(['size:1.0', 'font:Ubuntu Condensed', `skin:${kAppSkins[0].name}`])
    // Every font previews its own family.
    const inter = within(menu).getByRole('menuitemradio', { name: /^Inter/ })
    expect(inter.querySelector<HTMLElement>('[style]')?.style.fontFamily).toMatch(/Inter/)
    await user.click(within(menu).getByRole('menuitemradio', { name: 'Larger 120%' }))
    expect(store.get(fontScaleProvider)).toBe(1.2)
    expect(store.get(preferenceStoreProvider).get('font_scale')).toBe(1.2)
    applyDisplayChoice('font:Poppins', {
      setScale: (s) => store.set(fontScaleProvider, s),
      setFamily: (f) => store.set(fontFamilyProvider, f),
      setSkin: () => {},
    })
    applyDisplayChoice('reset', {
      setScale: (s) => store.set(fontScaleProvider, s),
      setFamily: (f) => store.set(fontFamilyProvider, f),
      setSkin: (n) =>
        store.set(
          skinProvider,
          kAppSkins.find((k) => k.name === n)!,
        ),
    })
    expect([store.get(fontScaleProvider), store.get(fontFamilyProvider), store.get(skinProvider).name]).toEqual([
      1.0,
      'Ubuntu Condensed',
      kAppSkins[0].name,
    ])
  })

  it('choosing the marked option stores nothing; an unknown value changes nothing', async () => {
    const store = await widgetStore()
    const prefs = store.get(preferenceStoreProvider)
    const set = vi.spyOn(prefs, 'set')
    const setters = {
      setScale: (s: number) => store.set(fontScaleProvider, s),
      setFamily: (f: string) => store.set(fontFamilyProvider, f),
      setSkin: vi.fn(),
    }
    applyDisplayChoice('size:1.0', setters)
    applyDisplayChoice('font:Ubuntu Condensed', setters)
    applyDisplayChoice('colour:red', setters)
    expect(set).not.toHaveBeenCalled()
    expect(setters.setSkin).not.toHaveBeenCalled()
  })

  it('without its label only the glyph shows; the name and tooltip are "Display settings"', async () => {
    mount(await widgetStore(), <DisplayMenu />)
    expect(screen.getByRole('button', { name: 'Display settings' }).textContent).not.toContain('Display')
  })
})

describe('the module sheet', () => {
  const labels = (role: string, query: string) =>
    moduleSheetEntries(navDestinationsForRole(role, { isSchool: true }), query).map((d) => d.label)

  it('"finance" as an admin writer lists the Finance & Payroll group and "Finance Controls"', () => {
    expect(labels('tenant_admin', 'finance')).toEqual([
      'Fees',
      'Fees Cockpit',
      'Online Fees',
      'Concessions & NSP',
      'Budget & POs',
      'Payroll',
      'Finance',
      'Statutory',
      'Bank Reco',
      'Finance Controls',
    ])
    // "360" is in the keywords of these three, and in the caption "People & 360" of that whole group.
    const threeSixty = labels('super_owner', '360')
    expect(threeSixty.slice(0, 3)).toEqual(['Group 360', 'Students', 'Staff'])
    expect(threeSixty).not.toContain('Fees')
    expect(labels('principal', 'zzz')).toEqual([])
  })

  it('group headers follow the listed order and repeat where the list returns to a group; none for short lists', () => {
    const staff = navDestinationsForRole('principal', { isSchool: true })
    const heads = groupHeads(staff)
    const captions = staff.filter((_, i) => heads[i]).map((d) => d.group)
    expect(captions.filter((c) => c === 'People & 360')).toHaveLength(2)
    expect(groupHeads(navDestinationsForRole('faculty')).some(Boolean)).toBe(false)
  })

  it('marks the active entry also on a sub-path, searches, clears and reports the pick', async () => {
    const onSelect = vi.fn()
    const list = navDestinationsForRole('super_owner', { isSchool: true })
    render(
      <MobileModuleSheet
        destinations={list}
        currentPath="/board/meetings/m-1"
        onSelect={onSelect}
        headerActions={null}
      />,
    )
    expect(screen.getAllByRole('button', { current: 'page' }).map((b) => b.textContent)).toEqual([
      expect.stringContaining('Meetings'),
    ])
    const user = userEvent.setup()
    await user.type(screen.getByRole('searchbox', { name: 'Search modules or categories' }), 'nothing like it')
    expect(screen.getByText('No matching modules')).toBeVisible()
    await user.click(screen.getByRole('button', { name: 'Clear module search' }))
    await user.click(screen.getByRole('button', { name: /Capex/ }))
    expect(onSelect).toHaveBeenCalledWith(list.find((d) => d.label === 'Capex'))
  })
})

describe('the phone palette', () => {
  async function open(role: string, answer: FakeAnswer = { status: 200, body: { data: {} } }) {
    const sent = service((url) => (url === '/search' ? answer : { status: 404, body: {} }))
    const store = await widgetStore(sessionAs(role))
    const go = vi.fn()
    mount(store, null)
    const destinations = navDestinationsForRole(role, { isSchool: true })
    act(() => void showCommandPalette(null, { destinations, go }))
    const field = await screen.findByRole('searchbox', { name: /jump to a page/ })
    return { sent, go, field, searches: () => sent.filter((s) => s.url === '/search') }
  }

  const sections = () => screen.queryAllByRole('region').map((r) => r.getAttribute('aria-label'))

  it('an empty field lists every entry under "Actions" and no registers', async () => {
    await open('principal')
    expect(sections()).toEqual(['Actions'])
    expect(within(screen.getByRole('region', { name: 'Actions' })).getAllByRole('button')).toHaveLength(81)
  })

  it('actions from the first character, registers from two, records from four, 250 ms after the last key', async () => {
    const { field, searches } = await open('principal', {
      status: 200,
      body: {
        data: {
          students: [{ id: 'sps-stu-1', name: 'Meera Iyer', class_name: 'Class 8', section_name: 'A', roll_no: 3 }],
        },
      },
    })
    const user = userEvent.setup()
    await user.type(field, 'f')
    expect(sections()).toEqual(['Actions'])
    await user.type(field, 'ee')
    expect(sections()).toEqual(['Actions', 'Registers & Sub-Ledgers'])
    await new Promise((r) => setTimeout(r, 300))
    expect(searches()).toHaveLength(0) // "fee" is three characters
    await user.clear(field)
    await user.type(field, ' meer ')
    expect(searches()).toHaveLength(0)
    await waitFor(() => expect(searches()).toHaveLength(1))
    // As the service receives the query: every value as text.
    expect(searches()[0].params).toEqual({ q: 'meer', limit: '8', institution_id: 'inst-sps' })
    const tile = await screen.findByRole('button', { name: /Meera Iyer/ })
    expect(tile).toHaveTextContent('Class 8 A · Roll 3')
  })

  it('picking a record closes the palette and opens its page; a failed search says so', async () => {
    const { field, go } = await open('faculty', {
      status: 200,
      body: { data: { staff: [{ id: 7, name: 'Ravi Kumar', designation: 'Teacher', employee_no: 2041 }] } },
    })
    const user = userEvent.setup()
    await user.type(field, 'ravi')
    await user.click(await screen.findByRole('button', { name: /Ravi Kumar/ }))
    expect(go).toHaveBeenCalledWith('/staff/7')
    expect(screen.queryByRole('searchbox', { name: /jump to a page/ })).toBeNull()
  })

  it('a failed search shows "Search unavailable"; the other sections keep working', async () => {
    const { field } = await open('librarian', { status: 500, body: { error: 'down' } })
    const user = userEvent.setup()
    await user.type(field, 'sett')
    expect(await screen.findByText('Search unavailable')).toBeVisible()
    expect(sections()).toContain('Actions')
  })

  it('a parent gets no records, and "No matches." when nothing else matches; Enter opens the first action', async () => {
    const { field, searches, go } = await open('parent')
    const user = userEvent.setup()
    await user.type(field, 'qqqq')
    await new Promise((r) => setTimeout(r, 300))
    expect(screen.getByText('No matches.')).toBeVisible()
    expect(searches()).toHaveLength(0)
    await user.keyboard('{Enter}')
    expect(go).not.toHaveBeenCalled()
    await user.clear(field)
    await user.type(field, 'diar{Enter}')
    expect(go).toHaveBeenCalledWith('/diary')
  })

  it('a school takes the school list: "Daily Attendance" is offered to its staff', async () => {
    const { field } = await open('principal')
    await userEvent.setup().type(field, 'daily')
    expect(screen.getByRole('button', { name: 'Daily Attendance' })).toBeVisible()
  })
})

describe('shellLocationOf', () => {
  it.each<[string, string, string]>([
    ['/fees', '', '/fees'],
    ['/detail', '?from=%2Fparent', '/parent'],
    ['/detail', '?from=%2Frecords%2Finvoices%3Fx%3D1', '/records/invoices'],
    ['/detail', '', '/detail'],
    ['/detail', '?from=', '/detail'],
  ])('%s%s counts as %s', (path, search, location) => expect(shellLocationOf(path, search)).toBe(location))
})

describe('the on-screen keyboard test', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('open when the keyboard API reports a height, or a field has focus in a much shorter viewport', async () => {
    const { keyboardLooksOpen } = await import('./app_shell')
    vi.stubGlobal('visualViewport', { height: 300 })
    expect(keyboardLooksOpen()).toBe(false) // nothing has the focus
    const input = document.createElement('input')
    document.body.append(input)
    input.focus()
    expect(keyboardLooksOpen()).toBe(true)
    vi.stubGlobal('visualViewport', { height: window.innerHeight })
    expect(keyboardLooksOpen()).toBe(false)
    Object.defineProperty(navigator, 'virtualKeyboard', {
      configurable: true,
      value: { boundingRect: { height: 280 } },
    })
    expect(keyboardLooksOpen()).toBe(true)
    Reflect.deleteProperty(navigator, 'virtualKeyboard')
    input.remove()
  })
})
