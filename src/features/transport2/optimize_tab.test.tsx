/*
 * Checks route optimization from the request up to the screen. The run function is called directly
 * with a hand-made context whose setters record what they receive, so the order of busy and error
 * changes can be compared. The result view is rendered from a fixed answer of five stops, and the
 * whole tab with a stubbed API client. Snack bars, full-screen details and breakdowns are replaced
 * by mocks that append to module-level arrays, which are emptied before each test.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { Provider } from 'jotai'
import { ApiClient } from '../../core/api/api_client'
import { ApiException } from '../../core/api/api_exception'
import { fakeHttp, type FakeAnswer } from '../../core/api/fake_http'
import { apiClientProvider } from '../../core/auth/auth_controller'
import { AuthSession, User } from '../../core/models/auth'
import { OptimizeResult } from '../../core/models/transport2'
import { widgetStore } from '../../shared/widgets/widget_test_kit'
import { _mins, _OptimizeResultView, _OptimizeTab, _run, type OptimizeRunContext } from './optimize_tab'

/**
 * vi.mock is hoisted above the imports, so its factory can run before this array exists. The array
 * is touched only inside the returned function, when a snack bar is shown.
 */
const snacks: string[] = []
vi.mock('../../shared/widgets/snack_bar', () => ({ showSnackBar: (text: string) => void snacks.push(text) }))
/**
 * Keeps only the titles; the builder that would render the record is not called, so these tests
 * don't cover the record's facts.
 */
const opened: string[] = []
vi.mock('../../shared/drilldown/show_full_screen_detail', () => ({
  showFullScreenDetail: async (_: unknown, title: string) => void opened.push(title),
}))
/**
 * Holds each call's whole argument list, so a test can run the column, metric and grouping
 * functions handed over. The mock also answers the view's dynamic import.
 */
const breakdowns: unknown[][] = []
vi.mock('../../shared/drilldown/progressive_breakdown_view', () => ({
  collectAmbientBreakdownFilters: () => [],
  openProgressiveBreakdown: async (...args: unknown[]) => void breakdowns.push(args),
}))

const user = new User('u1', 't1', 'transport@x', 'transport_manager', 'Manoj', true)
const session = () => new AuthSession(user, 'tok', 'inst-sps', 'transport_manager', '', [])

/**
 * An order in which only s5 jumps, from place 5 to 2, pushing s2, s3 and s4 back by one while s1
 * stays. s2 has an empty name to exercise the fallback labels. `over` is spread last and replaces
 * whole top-level fields, so `stops: []` leaves no stops at all.
 */
const result = (over: Record<string, unknown> = {}) =>
  OptimizeResult.fromJson({
    route_name: 'North loop',
    current_km: 12.5,
    optimized_km: 11.25,
    distance_saved_km: 1.25,
    time_saved_min: 12,
    applied: false,
    stops: [
      { id: 's1', name: 'Gate', current_seq: 1, new_seq: 1 },
      { id: 's5', name: 'Park', current_seq: 5, new_seq: 2 },
      { id: 's2', name: '', current_seq: 2, new_seq: 3 },
      { id: 's3', name: 'Bridge', current_seq: 3, new_seq: 4 },
      { id: 's4', name: 'Market', current_seq: 4, new_seq: 5 },
    ],
    ...over,
  })

// The mocks hold on to these very arrays, so they are emptied in place rather than replaced.
beforeEach(() => {
  snacks.length = 0
  opened.length = 0
  breakdowns.length = 0
})

/**
 * Gives each test its own store and query client, so cached reads don't carry over from one test
 * to the next.
 */
async function mount(ui: React.ReactElement) {
  const store = await widgetStore(session())
  const queryClient = new QueryClient()
  render(
    <Provider store={store}>
      <QueryClientProvider client={queryClient}>{ui}</QueryClientProvider>
    </Provider>,
  )
  return { store, queryClient }
}

/**
 * Builds a run's context around canned answers and hands back what the run did: requests sent,
 * state set and invalidations asked for. `routeId` has to be passed even when undefined, as that
 * is itself a case under test.
 */
function runContext(answers: FakeAnswer[], routeId: string | undefined) {
  const http = fakeHttp(answers)
  const queryClient = new QueryClient()
  // Replaced, not just watched: the calls are recorded and nothing is read again.
  const invalidate = vi.spyOn(queryClient, 'invalidateQueries').mockResolvedValue()
  const state: { busy: boolean[]; error: (string | undefined)[]; result?: OptimizeResult } = { busy: [], error: [] }
  const t: OptimizeRunContext = {
    api: new ApiClient({ baseURL: 'http://svc/api/api', adapter: http.adapter }),
    routeId,
    institutionId: 'inst-scas',
    queryClient,
    mounted: { current: true },
    // Every change is kept, so [true, false] proves that busy was switched on once and off once;
    // for the result only the last value is kept.
    setBusy: (b) => state.busy.push(b),
    setError: (e) => state.error.push(e),
    setResult: (r) => (state.result = r),
  }
  return { t, sent: http.sent, state, invalidate }
}

describe('a run', () => {
  it('with no route chosen asks for one and sends nothing', async () => {
    // An empty id is treated like a missing one. The empty busy list shows that the run returns
    // before it switches busy on.
    for (const routeId of [undefined, '']) {
      const { t, sent, state } = runContext([], routeId)
      await _run(t)
      expect([sent, state.error, state.busy]).toEqual([[], ['Select a route first'], []])
    }
  })

  it('previews without reading anything again; an apply tells the user and reads the route and both lists again', async () => {
    const preview = runContext([{ status: 200, body: { data: { route_name: 'North loop', applied: false } } }], 'r1')
    await _run(preview.t)
    expect(preview.sent[0]).toMatchObject({ body: { apply: false }, params: { institution_id: 'inst-scas' } })
    // The empty snack and invalidation lists are the point here: a preview stores nothing, so no
    // cached read has gone stale.
    expect([preview.state.busy, preview.state.result?.routeName, snacks, preview.invalidate.mock.calls]).toEqual([
      [true, false],
      'North loop',
      [],
      [],
    ])

    const apply = runContext([{ status: 200, body: { data: { route_name: 'North loop', applied: true } } }], 'r1')
    await _run(apply.t, { apply: true })
    expect(apply.sent[0].body).toEqual({ apply: true })
    expect(snacks).toEqual(['Optimized stop order applied.'])
    // Relies on the order in which the run invalidates: the route's detail first, then the two
    // lists.
    const [detail, routes, fleetRoutes] = apply.invalidate.mock.calls.map((c) => c[0])
    // The detail is matched by a predicate and not by a plain key, so it is tried on two keys that
    // differ only in the route id: r1 matches and r2 doesn't.
    expect(detail?.predicate?.({ queryKey: ['transportRouteDetail', 'u1', 'inst-scas', 'r1'] } as never)).toBe(true)
    expect(detail?.predicate?.({ queryKey: ['transportRouteDetail', 'u1', 'inst-scas', 'r2'] } as never)).toBe(false)
    expect([routes, fleetRoutes]).toEqual([{ queryKey: ['transportRoutes'] }, { queryKey: ['transport2Routes'] }])
  })

  it('shows the service’s refusal, keeps the shown result and drops an answer once the tab is gone', async () => {
    const refused = runContext([{ status: 400, body: { error: 'This route has too few stops to reorder.' } }], 'r1')
    await _run(refused.t, { apply: true })
    // The first error entry is the clearing at the start of the run, the second the service's own
    // message. The setter for the result was not called, which is what leaves an earlier result on
    // screen.
    expect([refused.state.busy, refused.state.error, refused.state.result, snacks]).toEqual([
      [true, false],
      [undefined, 'This route has too few stops to reorder.'],
      undefined,
      [],
    ])
    const gone = runContext([{ status: 200, body: { data: {} } }], 'r1')
    // The spread copies the context but keeps the same recording setters, so a write after the
    // answer would show up in `gone.state`.
    const late = _run({ ...gone.t, mounted: { current: false } }, { apply: true })
    await late
    expect([gone.state.result, snacks, gone.invalidate.mock.calls.length]).toEqual([undefined, [], 0])
  })
})

describe('the answer', () => {
  it.each<[number, string]>([
    [12, '12 min'],
    [7.4, '7.4 min'],
    [0, '0 min'],
    [2.45, '2.5 min'],
  ])('%s minutes read "%s"', (m, text) => {
    // Whole numbers lose the decimal and others are rounded to one. 2.45 gives 2.5 because the
    // nearest double lies just above 2.45; toFixed works on that stored value.
    expect(_mins(m)).toBe(text)
  })

  it.each<[string, Record<string, unknown>, boolean, { apply: boolean; optimal: boolean; pill: boolean }]>([
    ['a saving, for a manager', {}, true, { apply: true, optimal: false, pill: false }],
    ['a saving, for a reader', {}, false, { apply: false, optimal: false, pill: false }],
    ['no saving', { distance_saved_km: 0 }, true, { apply: false, optimal: true, pill: false }],
    ['an applied order', { applied: true, distance_saved_km: 0 }, true, { apply: false, optimal: false, pill: true }],
  ])('%s', async (_, over, canManage, want) => {
    await mount(
      <_OptimizeResultView
        result={result(over)}
        accent="#0891B2"
        canManage={canManage}
        busy={false}
        onApply={() => {}}
      />,
    )
    // The three signs are compared together, so a case fails as well when one appears that should
    // not. With `applied` set and a saving of 0, only the pill may show, not the "Already optimal"
    // line.
    expect({
      apply: screen.queryByRole('button', { name: 'Apply new order' }) !== null,
      optimal: screen.queryByText('Already optimal — no shorter order found.') !== null,
      pill: screen.queryAllByText('Applied').length > 0,
    }).toEqual(want)
  })

  it('shows each stop’s new place, where a moved one was, and opens its record and the breakdown', async () => {
    await mount(<_OptimizeResultView result={result()} accent="#0891B2" canManage busy={false} onApply={() => {}} />)
    expect(screen.getByText('1.25 km')).toBeTruthy()
    expect(screen.getByText('12 min')).toBeTruthy()
    // The icon's glyph is left out.
    const rows = screen.getAllByRole('listitem').map((li) => li.textContent?.replace(/[\uE000-\uF8FF]/g, ''))
    // textContent joins the spans without spaces: the number badge, the "Stop 3: " prefix, the
    // name, then "was #2" for a moved stop. The nameless stop falls back to "Stop", and Gate,
    // unmoved, has no "was".
    expect(rows).toEqual([
      '1Stop 1: Gate',
      '2Stop 2: Parkwas #5',
      '3Stop 3: Stopwas #2',
      '4Stop 4: Bridgewas #3',
      '5Stop 5: Marketwas #4',
    ])
    fireEvent.click(screen.getByRole('button', { name: /Stop 3: Stop/ }))
    fireEvent.click(screen.getByRole('button', { name: /Time saved/ }))
    // The breakdown opens only after a dynamic import has resolved, so pending promises have to
    // run before the arrays are read.
    await act(async () => {})
    // The record's title uses the numbered fallback, "Stop #3", where the row's own text is just
    // "Stop".
    expect(opened).toEqual(['North loop · Stop #3'])
    // The arguments are positional; the skipped second one is the drill context.
    const [columns, , title, rowsOf, label, options] = breakdowns[0] as [
      { label: string; value: (s: unknown) => string }[],
      unknown,
      string,
      OptimizeResult['stops'],
      string,
      {
        metrics: { label: string; valueOf: (s: unknown) => number; format: (n: number) => string }[]
        dimensions: { label: string; keyOf: (s: unknown) => string }[]
      },
    ]
    expect([title, label, rowsOf.length]).toEqual(['Route optimization (North loop)', 'North loop · Time saved', 5])
    expect(options.metrics.map((m) => m.label)).toEqual(['Current km', 'Optimized km', 'Distance saved', 'Time saved'])
    const time = options.metrics[3]
    // An even share: 12 minutes over 5 stops is 2.4 each, whichever stop is asked.
    expect(time.format(time.valueOf(rowsOf[0]))).toBe('2.4 min')
    const nameless = rowsOf[2]
    // The column shows a bare "Stop", but the grouping key adds the new place, so that several
    // nameless stops would not fall into one group.
    expect(columns[1].value(nameless)).toBe('Stop')
    expect(options.dimensions[1].keyOf(nameless)).toBe('Stop #3')
    expect(columns[3].value(rowsOf[1])).toBe('Reordered')
  })

  it('opens no breakdown for an answer without stops', async () => {
    await mount(
      <_OptimizeResultView result={result({ stops: [] })} accent="#0891B2" canManage busy={false} onApply={() => {}} />,
    )
    // Without stops the tap returns before the import, as there is nothing to share the total
    // among.
    fireEvent.click(screen.getByRole('button', { name: /Current/ }))
    await act(async () => {})
    expect(breakdowns).toEqual([])
  })
})

describe('the tab', () => {
  it('says why the routes could not be read, in place of the route field', async () => {
    const store = await widgetStore(session())
    // Only this store's client is stubbed. Reading the routes fails, which puts the tab in its
    // error branch.
    vi.spyOn(store.get(apiClientProvider), 'get').mockRejectedValue(new ApiException(403, 'forbidden', 'No access.'))
    render(
      <Provider store={store}>
        <QueryClientProvider client={new QueryClient()}>
          <_OptimizeTab accent="#0891B2" canManage />
        </QueryClientProvider>
      </Provider>,
    )
    const alert = await screen.findByRole('alert')
    expect(alert.textContent).toBe('No access. Retry')
    expect(within(alert).getByRole('button', { name: 'Retry' })).toBeTruthy()
    // The failure line takes the place of the whole row, so Run goes together with the field.
    expect(screen.queryByRole('button', { name: 'Run' })).toBeNull()
  })

  it('lists the routes and asks for one before running', async () => {
    const store = await widgetStore(session())
    const api = store.get(apiClientProvider)
    vi.spyOn(api, 'get').mockResolvedValue({ data: [{ id: 'r1', name: 'North loop' }] })
    const post = vi.spyOn(api, 'post')
    render(
      <Provider store={store}>
        <QueryClientProvider client={new QueryClient()}>
          <_OptimizeTab accent="#0891B2" canManage />
        </QueryClientProvider>
      </Provider>,
    )
    fireEvent.click(await screen.findByRole('button', { name: 'Run' }))
    expect(await screen.findByText('Select a route first')).toBeTruthy()
    // The message alone would not prove that the guard came first; this shows that no request was
    // made.
    expect(post).not.toHaveBeenCalled()
  })
})
