/*
 * Exercises the canteen page and its dialogs against a mocked API client, checking both what the
 * user sees and which requests go out. The shared setup builds a store for a role, replaces the
 * client's get, post and patch with spies, renders a view and hands back the spies with a counter
 * of reads per path. The dialog tests pass in a recording modal and look at the values it was
 * closed with. The page tests follow tabs, search and selection through re-reads. Where timing
 * matters, a promise is held open and settled by the test, so the state in between can be
 * observed.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Provider } from 'jotai'
import type { ReactNode } from 'react'
import { ApiException } from '../../core/api/api_exception'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { institutionScopeOverrideProvider } from '../../core/auth/institution_scope'
import { kxFlushFrames } from '../../kx_controls/overlay/frame_scheduler'
import { KxOverlayHost } from '../../kx_controls/overlay/overlay_host'
import { AuthSession, User } from '../../core/models/auth'
import { CanteenWalletRow, MenuItemRow } from '../../core/models/canteen'
import { widgetStore, type TestStore } from '../../shared/widgets/widget_test_kit'
import { recordingModal as modal, renderInStore } from '../../shared/widgets/screen_test_kit'
import { kUncertain } from './canteen_rules'
import { CanteenScreen } from './canteen_screen'
import { _AddMenuDialog, _EditPriceDialog } from './menu_dialogs'
import { _WalletActionDialog } from './wallet_action_dialog'
import { walletColumns, walletSpokenLabel } from './wallets_tab'

/**
 * The default institution is the one writes carry when no campus override is set. Passing an empty
 * string instead gives a session with nothing to write to, which the "Context changed" test relies
 * on.
 */
const session = (role: string, institution = 'inst-sps') =>
  new AuthSession(new User('u1', 't1', 'x@y', role, 'X', true), 'tok', institution, role, '', [])

/**
 * The gaps are deliberate cases: Samosa has no price, Veg thali has no availability, and Fruit
 * bowl's category is outside kMenuCategories. Snacks also comes before lunch here, so an order
 * taken from the items would differ from the known order.
 */
const kMenu = [
  { id: 'm1', name: 'Masala dosa', category: 'breakfast', price: 45, available: true },
  { id: 'm2', name: 'Samosa', category: 'snacks', available: false },
  { id: 'm3', name: 'Veg thali', category: 'lunch', price: 80.5 },
  { id: 'm4', name: 'Fruit bowl', category: 'fruit', price: 30, available: true },
]
/**
 * Bala K has no balance, which must read as unknown and not as zero. Wallet ids (w1) differ from
 * student ids (s1), so a request path shows which of the two was used.
 */
const kWallets = [
  { id: 'w1', student_id: 's1', student_name: 'Asha Rao', roll_no: '101', balance: 74.5 },
  { id: 'w2', student_id: 's2', student_name: 'Bala K', roll_no: '102' },
  { id: 'w3', student_id: 's3', student_name: 'Chitra M', roll_no: '103', balance: 150 },
]
/**
 * The summary leaves out the wallet count and sends an empty spend date, so the band has one
 * unknown figure and one figure without its day. A path missing from this table is answered with
 * an empty list by the get spy.
 */
const kAnswers: Record<string, unknown> = {
  '/canteen/summary': { data: { spend_date: '', total_balance: 74.5, today_spend: 45, active_menu_items: 2 } },
  '/canteen/menu': { data: kMenu },
  '/canteen/wallets': { data: kWallets },
}

/**
 * Renders a view for a role, optionally under another campus, and returns the store and spies.
 * Writes succeed by default; a test that needs a failure or a delay replaces the post answer after
 * mounting, before it clicks.
 */
async function mount(role: string, view: ReactNode, campus?: string) {
  const store: TestStore = await widgetStore(session(role))
  // Set before rendering, because a form captures its institution on its first render. Set
  // afterwards, it would count as a change and turn the form into "Context changed".
  if (campus !== undefined) store.set(institutionScopeOverrideProvider, campus)
  const api = store.get(apiClientProvider)
  // The spies have to be in place before the view renders, since the first reads start with it.
  const get = vi.spyOn(api, 'get').mockImplementation(async (path: string) => kAnswers[path] ?? { data: [] })
  const post = vi.spyOn(api, 'post').mockResolvedValue({ data: {} })
  const patch = vi.spyOn(api, 'patch').mockResolvedValue({ data: {} })
  renderInStore(store, view)
  // Counts calls whose path matches exactly, from mounting onwards. Tests compare it with an
  // earlier count, so the first load does not matter.
  const reads = (path: string) => get.mock.calls.filter(([p]) => p === path).length
  return { store, get, post, patch, reads }
}

/**
 * A function, so the field is looked up afresh at each use and not held across renders.
 */
const amount = () => screen.getByRole('textbox', { name: 'Amount' })
const button = (name: string) => screen.getByRole('button', { name })
const wallet = (json: Record<string, unknown>) => CanteenWalletRow.fromJson(json)

// The first wallet's balance of 74.5 is the limit these cases work against: 74.51 is too much to
// spend, 74.5 is allowed, and a top-up of 250 is not measured against it.
describe('the wallet action dialog', () => {
  // Top-ups are used for 0 and -5 because the balance check is skipped for them, so the refusal
  // can only come from reading the amount. "7a4.5" must not be reduced to 74.5, which would be a
  // valid spend of the whole balance.
  it.each<[string, string, boolean]>([
    ['one paisa above the balance', '74.51', false],
    ['an amount of 0', '0', true],
    ['a lone point', '.', false],
    ['letters among the digits', '7a4.5', false],
    ['a negative amount', '-5', true],
  ])('refuses %s without a request, keeping what was typed', async (_, typed, topUp) => {
    const { post } = await mount(
      'principal',
      <_WalletActionDialog modal={modal()} wallet={wallet(kWallets[0])} topUp={topUp} />,
    )
    fireEvent.change(amount(), { target: { value: typed } })
    fireEvent.click(button(topUp ? 'Top up' : 'Record'))
    expect(amount()).toHaveValue(typed)
    // Only 74.51 is a readable amount: it passes checkAmount and then fails 74.51 > 74.5. The
    // other inputs stop earlier, with the general amount error.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      typed === '74.51' ? 'Amount exceeds the wallet balance.' : 'Enter a valid amount greater than zero.',
    )
    expect(post).not.toHaveBeenCalled()
  })

  // The balance check is a strict "greater than", so 74.5 against 74.5 goes through. The campus
  // override differs from the session's institution, which proves that the write follows the
  // override.
  it('sends a spend of the whole balance with its empty note to the campus it opened for', async () => {
    const m = modal()
    const { post } = await mount(
      'admin_staff',
      <_WalletActionDialog modal={m} wallet={wallet(kWallets[0])} topUp={false} />,
      'inst-scas',
    )
    expect(screen.getByText('Current balance: ₹74.50')).toBeTruthy()
    fireEvent.change(amount(), { target: { value: '74.5' } })
    fireEvent.click(button('Record'))
    await vi.waitFor(() => expect(m.closed).toEqual([true]))
    // The path holds the student id s1, not the wallet id w1, and the empty note is sent, not left
    // out. The idempotency key differs from run to run, so only its shape is checked: 36
    // hexadecimal digits and hyphens.
    expect(post).toHaveBeenCalledWith(
      '/canteen/wallets/s1/spend',
      { amount: 74.5, note: '' },
      { query: { institution_id: 'inst-scas' }, idempotencyKey: expect.stringMatching(/^[0-9a-f-]{36}$/) },
    )
  })

  // One case for each branch of isUncertainFailure: 400 is a definite refusal, while a missing
  // status, 408 and 502 leave open whether the money moved. The last column is both whether the
  // result is uncertain and the value the dialog must close with.
  it.each<[string, ApiException, string, string, boolean]>([
    [
      'a refusal',
      new ApiException(400, 'bad_request', 'Insufficient balance.'),
      'Insufficient balance.',
      'Cancel',
      false,
    ],
    ['no answer', new ApiException(undefined, undefined, 'Network error'), kUncertain, 'Close and refresh', true],
    ['a time-out', new ApiException(408, undefined, 'Timeout'), kUncertain, 'Close and refresh', true],
    ['a server fault', new ApiException(502, undefined, 'Bad gateway'), kUncertain, 'Close and refresh', true],
  ])('after %s shows its text, and closes with whether to reload', async (_, failure, text, close, uncertain) => {
    const m = modal()
    const { post } = await mount('principal', <_WalletActionDialog modal={m} wallet={wallet(kWallets[0])} topUp />)
    post.mockRejectedValue(failure)
    fireEvent.change(amount(), { target: { value: '250' } })
    fireEvent.click(button('Top up'))
    expect(await screen.findByText(text)).toBeTruthy()
    // After an uncertain result the submit button is locked, since sending again could apply the
    // top-up twice. A refusal changed nothing, so it may be tried again at once.
    expect(button('Top up')).toHaveProperty('disabled', uncertain)
    fireEvent.click(button('Top up'))
    // The second click gets through only after a refusal, giving two posts; on the disabled button
    // it does nothing and the count stays at one.
    expect(post).toHaveBeenCalledTimes(uncertain ? 1 : 2)
    // In the refusal case the second click has started another write, so the test waits until the
    // closing button is enabled before it uses it.
    await vi.waitFor(() => expect(button(close)).toHaveProperty('disabled', false))
    fireEvent.click(button(close))
    // Closing with true tells the opener to reload, which is needed when the write may have been
    // applied; a refusal closes with false.
    expect(m.closed).toEqual([uncertain])
  })

  it('turns into "Context changed" on a campus switch, and drops an answer that comes after it', async () => {
    const m = modal()
    const { store, post } = await mount(
      'principal',
      <_WalletActionDialog modal={m} wallet={wallet(kWallets[0])} topUp />,
    )
    // The promise executor runs at once and puts the real resolver in this variable, so the write
    // stays under way until the test calls it.
    let answer: (v: unknown) => void = () => {}
    post.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    fireEvent.change(amount(), { target: { value: '10' } })
    fireEvent.click(button('Top up'))
    // The switch happens while the post is still waiting, so the dialog must show its busy
    // wording, which sends the user to the original institution.
    act(() => store.set(institutionScopeOverrideProvider, 'inst-svn'))
    const changed = screen.getByRole('dialog', { name: 'Context changed' })
    expect(changed).toHaveTextContent(
      'The account or institution changed while the request was in progress. Check the original institution before trying again.',
    )
    // A success that arrives after the switch must not close the dialog with true, because the
    // page now belongs to another campus. The dialog stays until the user closes it, and then it
    // reports false.
    await act(async () => answer({ data: {} }))
    expect(m.closed).toEqual([])
    fireEvent.click(within(changed).getByRole('button', { name: 'Close' }))
    expect(m.closed).toEqual([false])
  })
})

describe('the menu dialogs', () => {
  // Walks one form through its refusals in turn, so it also shows that an earlier error does not
  // block a later valid submission. The category is left untouched and goes out as breakfast.
  it('refuses a blank name and an unreadable price, then sends the trimmed name, the category and the price', async () => {
    const m = modal()
    const { post } = await mount('principal', <_AddMenuDialog modal={m} />)
    fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: '   ' } })
    fireEvent.click(button('Add'))
    expect(await screen.findByText('Required.')).toBeTruthy()
    fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: ' Pav bhaji ' } })
    fireEvent.change(screen.getByRole('textbox', { name: 'Price' }), { target: { value: '1..5' } })
    fireEvent.click(button('Add'))
    expect(await screen.findByText('Enter a valid price.')).toBeTruthy()
    expect(post).not.toHaveBeenCalled()
    // Zero is a valid price although it is not a valid wallet amount: readPrice passes zero: true
    // to checkAmount and readWalletAmount does not.
    fireEvent.change(screen.getByRole('textbox', { name: 'Price' }), { target: { value: '0' } })
    fireEvent.click(button('Add'))
    await vi.waitFor(() => expect(m.closed).toEqual([true]))
    expect(post).toHaveBeenCalledWith(
      '/canteen/menu',
      { name: 'Pav bhaji', category: 'breakfast', price: 0 },
      { query: { institution_id: 'inst-sps' } },
    )
  })

  // Traces _priceText: 1500 becomes 150000 paise with no remainder, so "1500" without grouping;
  // 12.5 becomes 1250 paise, 12 rupees and 50 left, so "12.50". Saving untouched must send the
  // same number back.
  it.each([
    [1500, '1500'],
    [12.5, '12.50'],
  ])('opens the price of an item at %d as %j and saves it as the number', async (price, text) => {
    const m = modal()
    const item = MenuItemRow.fromJson({ id: 'm 1', name: 'Thali', category: 'lunch', price, available: true })
    const { patch } = await mount('principal', <_EditPriceDialog modal={m} item={item} />)
    expect(screen.getByRole('dialog', { name: 'Edit price · Thali' })).toBeTruthy()
    expect(screen.getByRole('textbox', { name: 'Price' })).toHaveValue(text)
    fireEvent.click(button('Save'))
    await vi.waitFor(() => expect(m.closed).toEqual([true]))
    // The id "m 1" contains a space to show that it is encoded in the path, as m%201. The price
    // goes out as a number, not as the field's text.
    expect(patch).toHaveBeenCalledWith('/canteen/menu/m%201', { price }, { query: { institution_id: 'inst-sps' } })
  })

  it("keeps the form as typed with the service's text after a refusal", async () => {
    const m = modal()
    const { post } = await mount('principal', <_AddMenuDialog modal={m} />)
    // Replaces the default success set by mount, so it has to come after mounting and before the
    // click.
    post.mockRejectedValue(new ApiException(400, 'bad_request', 'Choose one of the menu categories.'))
    fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: 'Tea' } })
    fireEvent.click(button('Add'))
    expect(await screen.findByText('Choose one of the menu categories.')).toBeTruthy()
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveValue('Tea')
    expect(m.closed).toEqual([])
  })

  // Rendered by hand because mount offers no way to pass an empty institution. The scope counts as
  // opened only with a session and a non-empty institution, so the form is replaced from its first
  // render, with the wording for no write under way.
  it('opens as "Context changed" with no institution to write to', async () => {
    const store: TestStore = await widgetStore(session('principal', ''))
    render(
      <Provider store={store}>
        <QueryClientProvider client={new QueryClient()}>
          <_AddMenuDialog modal={modal()} />
        </QueryClientProvider>
      </Provider>,
    )
    expect(screen.getByRole('dialog', { name: 'Context changed' })).toHaveTextContent(
      'The account or institution changed. Close this form and open it again.',
    )
  })
})

describe('the canteen page', () => {
  // The role tells whether a card can be opened: total balance and wallets are buttons, while the
  // spend is a plain group because its date is empty. Its figure, ₹45, is still shown. The wallet
  // count is unknown in the summary even though the wallet list has three rows.
  it('shows the band, with the spend inert without its day and "Unavailable" for the wallets not sent', async () => {
    await mount('principal', <CanteenScreen />)
    const band = await screen.findByRole('button', { name: /^Total balance/ })
    expect(band).toHaveTextContent('₹74.50')
    expect(screen.getByRole('group', { name: /^Today's spend/ })).toHaveTextContent('₹45')
    expect(screen.getByRole('button', { name: /^Wallets/ })).toHaveTextContent('Unavailable')
  })

  it('lists the menu by category chips, and writes the switch for a writer only', async () => {
    const { patch, reads } = await mount('principal', <CanteenScreen />)
    fireEvent.click(await screen.findByRole('tab', { name: 'Menu' }))
    const chips = await screen.findByRole('group', { name: 'Category' })
    // The chips follow the order of kMenuCategories and leave out beverage, which no item has, and
    // fruit, which is not a known category. Fruit bowl therefore appears under "All" and under no
    // chip.
    expect(
      within(chips)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['All', 'Breakfast', 'Lunch', 'Snacks'])
    expect(screen.getByRole('group', { name: 'Fruit bowl' })).toBeTruthy()
    fireEvent.click(within(chips).getByRole('button', { name: 'Snacks' }))
    expect(screen.queryByRole('group', { name: 'Fruit bowl' })).toBeNull()
    const samosa = screen.getByRole('group', { name: 'Samosa' })
    expect(samosa).toHaveTextContent('Unavailable')
    // The price was not sent, so there is no known value for the edit form to open with.
    expect(within(samosa).getByRole('button', { name: 'Edit price' })).toHaveProperty('disabled', true)
    const before = reads('/canteen/menu')
    fireEvent.click(within(samosa).getByRole('switch', { name: 'Available: Samosa' }))
    expect(patch).toHaveBeenCalledWith(
      '/canteen/menu/m2',
      { available: true },
      { query: { institution_id: 'inst-sps' } },
    )
    // Exactly one more menu read follows the write, so the switch ends up showing the service's
    // answer.
    await vi.waitFor(() => expect(reads('/canteen/menu')).toBe(before + 1))
  })

  // These roles still see the data. The controls differ in how they are withheld: "Add item" and
  // the switches stay but are disabled, while "Top up" and "Edit price" are not drawn.
  it.each(['hod', 'transport_manager'])('a %s sees every write control disabled or absent', async (role) => {
    await mount(role, <CanteenScreen />)
    expect(await screen.findByText('Asha Rao')).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Top up' })).toBeNull()
    fireEvent.click(screen.getByRole('tab', { name: 'Menu' }))
    expect(await screen.findByRole('button', { name: 'Add item' })).toHaveProperty('disabled', true)
    expect(screen.queryByRole('button', { name: 'Edit price' })).toBeNull()
    const switches = await screen.findAllByRole('switch')
    expect(switches.map((s) => (s as HTMLInputElement).disabled)).toEqual([true, true, true, true])
  })

  it('reads all three again on Refresh, and starts the menu afresh after the other tab', async () => {
    const { reads } = await mount('principal', <CanteenScreen />)
    fireEvent.click(await screen.findByRole('tab', { name: 'Menu' }))
    fireEvent.click((await screen.findAllByRole('button', { name: 'Lunch' }))[0])
    expect(screen.queryByRole('group', { name: 'Masala dosa' })).toBeNull()
    // Counts the two reads that have a view mounted at this point, the summary band and the menu
    // tab.
    const before = ['/canteen/summary', '/canteen/menu'].map(reads)
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }))
    await vi.waitFor(() => expect(['/canteen/summary', '/canteen/menu'].map(reads)).toEqual(before.map((n) => n + 1)))
    fireEvent.click(screen.getByRole('tab', { name: 'Wallets' }))
    expect(await screen.findByText('Asha Rao')).toBeTruthy()
    fireEvent.click(screen.getByRole('tab', { name: 'Menu' }))
    // Masala dosa was hidden by the Lunch chip. Seeing it again shows that the choice was lost
    // with the tab, as the menu is unmounted while the wallets are shown.
    expect(await screen.findByRole('group', { name: 'Masala dosa' })).toBeTruthy()
    expect(screen.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true')
  })
})

describe('the wallet register', () => {
  // Follows one top-up from the page through its dialog and the reload, and checks at each stage
  // that the user's place in the register survives. The overlay host is rendered beside the page
  // for the dialog opened from a row.
  it('keeps its rows, the search typed and the selected wallet while it reads the wallets again after a top-up', async () => {
    const { store, get, post, reads } = await mount(
      'principal',
      <>
        <KxOverlayHost />
        <CanteenScreen />
      </>,
    )
    expect(await screen.findByText('Bala K')).toBeTruthy()
    const search = () => screen.getByRole<HTMLInputElement>('searchbox', { name: 'Search student, roll no…' })
    // "r" matches Asha Rao and Chitra M but not Bala K, so a lost search would show up as Bala K
    // returning.
    fireEvent.change(search(), { target: { value: 'r' } })
    await vi.waitFor(() => expect(screen.queryByText('Bala K')).toBeNull())
    // Looked up again at each use, because the reload may redraw the row.
    const row = () => screen.getByRole('row', { name: /Chitra M/ })
    await userEvent.click(within(row()).getByText('Chitra M'))
    act(() => kxFlushFrames())
    const dossier = () => screen.getByRole('group', { name: 'Selected record' })
    expect(within(dossier()).getByDisplayValue('Chitra M')).toBeTruthy()
    // The read after the write answers only when the test says so: the register is seen while it waits.
    let answer: (v: unknown) => void = () => {}
    const reload = new Promise((resolve) => (answer = resolve))
    // From here on a wallets read waits for the test, while the other paths answer as before. The
    // first load has already finished, so only the re-read is held.
    get.mockImplementation(async (path: string) =>
      path === '/canteen/wallets' ? reload : (kAnswers[path] ?? { data: [] }),
    )
    const before = reads('/canteen/wallets')
    fireEvent.click(within(row()).getByRole('button', { name: 'Top up' }))
    const dialog = await screen.findByRole('dialog', { name: 'Top up · Chitra M' })
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Amount' }), { target: { value: '250' } })
    fireEvent.click(within(dialog).getByRole('button', { name: 'Top up' }))
    await vi.waitFor(() => expect(reads('/canteen/wallets')).toBe(before + 1))
    expect(post).toHaveBeenCalledWith(
      '/canteen/wallets/s3/topup',
      { amount: 250 },
      { query: { institution_id: 'inst-sps' }, idempotencyKey: expect.stringMatching(/^[0-9a-f-]{36}$/) },
    )
    // No money moves on a balance that is being read again. The register hears that the read has begun a
    // task after it is asked for, and draws it then.
    await vi.waitFor(() =>
      expect(within(row()).getByRole('button', { name: 'Spend' })).toHaveProperty('disabled', true),
    )
    // The search text, one row that should match and one that should not: together they show that
    // the filter is kept both as text and in effect.
    const shown = () => [search().value, screen.queryByText('Asha Rao') !== null, screen.queryByText('Bala K') !== null]
    expect(shown()).toEqual(['r', true, false])
    expect(row()).toHaveTextContent('₹150')
    // Only Chitra M changes, from 150 to 400 after the top-up of 250, so the new figure can only
    // come from this answer.
    await act(async () => answer({ data: [...kWallets.slice(0, 2), { ...kWallets[2], balance: 400 }] }))
    await vi.waitFor(() => expect(row()).toHaveTextContent('₹400'))
    expect(within(row()).getByRole('button', { name: 'Spend' })).toHaveProperty('disabled', false)
    act(() => kxFlushFrames())
    expect(shown()).toEqual(['r', true, false])
    expect(within(dossier()).getByDisplayValue('Chitra M')).toBeTruthy()
    // Another campus is another register: it starts from its first load, search cleared.
    act(() => store.set(institutionScopeOverrideProvider, 'inst-scas'))
    expect(await screen.findByText('Bala K')).toBeTruthy()
    expect(search().value).toBe('')
  })

  // The form is gone before its write settles, so the reload cannot depend on its closing value. A
  // null failure means success; a 502 may still have been applied and needs the reload, while a
  // 400 changed nothing.
  it.each<[string, ApiException | null, boolean]>([
    ['applied', null, true],
    ['lost to a server fault', new ApiException(502, undefined, 'Bad gateway'), true],
    ['refused', new ApiException(400, 'bad_request', 'Insufficient balance.'), false],
  ])(
    'a form dismissed while its top-up runs reads the wallets again once the write is %s',
    async (_, failure, reread) => {
      const { post, reads } = await mount(
        'principal',
        <>
          <KxOverlayHost />
          <CanteenScreen />
        </>,
      )
      const row = await screen.findByRole('row', { name: /Chitra M/ })
      // Holds either outcome back until the dialog has closed; calling it resolves or rejects the
      // post.
      let settle: () => void = () => {}
      post.mockReturnValue(
        new Promise((resolve, reject) => (settle = () => (failure ? reject(failure) : resolve({ data: {} })))),
      )
      fireEvent.click(within(row).getByRole('button', { name: 'Top up' }))
      const dialog = await screen.findByRole('dialog', { name: 'Top up · Chitra M' })
      fireEvent.change(within(dialog).getByRole('textbox', { name: 'Amount' }), { target: { value: '250' } })
      fireEvent.click(within(dialog).getByRole('button', { name: 'Top up' }))
      fireEvent.keyDown(dialog, { key: 'Escape' })
      await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
      const before = ['/canteen/wallets', '/canteen/summary'].map(reads)
      await act(async () => settle())
      const after = () => ['/canteen/wallets', '/canteen/summary'].map(reads)
      // One more read of the wallets and one of the summary, as the top-up changes a row and may
      // change the total. After a refusal both counts stay where they were.
      if (reread) await vi.waitFor(() => expect(after()).toEqual(before.map((n) => n + 1)))
      else expect(after()).toEqual(before)
    },
  )

  it('sorts a balance not sent before every known one, exports it empty and reads it as "Unavailable"', () => {
    const balance = walletColumns(undefined).find((c) => c.label === 'Balance')!
    const rows = [wallet({ id: 'a', balance: 0 }), wallet({ id: 'b' }), wallet({ id: 'c', balance: -5 })]
    // Minus infinity puts the unknown balance below even -5, and keeps it apart from a real
    // balance of 0. The export draws the same line with null.
    expect(rows.map((w) => balance.sortKey!(w))).toEqual([0, -Infinity, -5])
    expect(rows.map((w) => balance.exportValue!(w))).toEqual([0, null, -5])
    expect(walletSpokenLabel(wallet({ student_name: 'Bala K' }))).toBe('Bala K, balance Unavailable. Open ledger.')
    expect(
      walletColumns(undefined)
        .find((c) => c.label === 'Roll no')!
        .value(rows[0]),
    ).toBe('—')
  })
})
