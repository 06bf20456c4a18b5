import { fireEvent, render, screen } from '@testing-library/react'
import type { ReactNode } from 'react'
import { Provider } from 'jotai'
import { NavStackContext } from '../../core/router/nav_context'
import { NavStack } from '../../core/router/nav_stack'
import { DeskShellBreadcrumbHost } from '../widgets/shell_scopes'
import { SectionCard } from '../widgets/section_card'
import { Crumb } from '../widgets/crumb'
import { widgetStore } from '../widgets/widget_test_kit'
import { _currentLabel, useDrillContext } from '../widgets/detail_navigation'
import { DetailPageRequest } from '../../core/router/detail_page_request'
import { DetailSurface } from './detail_surface'
import { FullScreenDetailPage, kReopenRecordText } from './full_screen_detail_page'

// A page stack over a fake history that records how it was moved.
function stackAt(pathname: string, search = '') {
  const stack = new NavStack()
  const moves: [string, boolean][] = []
  stack.attach((to, options) => {
    if (typeof to === 'number') return
    moves.push([to, options?.replace === true])
    const [p, s = ''] = to.split('?')
    stack.sync({ pathname: p, search: s ? `?${s}` : '', hash: '', key: `k${moves.length}`, state: options?.state })
  })
  stack.sync({ pathname, search, hash: '', key: 'k0', state: null })
  return { stack, moves }
}

async function renderPage(request: DetailPageRequest | undefined, from?: string) {
  const { stack, moves } = stackAt('/detail', from === undefined ? '' : `?${new URLSearchParams({ from })}`)
  const store = await widgetStore(undefined)
  render(
    <Provider store={store}>
      <NavStackContext.Provider value={stack}>
        <FullScreenDetailPage request={request} from={from} />
      </NavStackContext.Provider>
    </Provider>,
  )
  return { moves }
}

describe('the detail page opened without its record', () => {
  it.each<[string, string | undefined, string]>([
    ['its register', '/records/invoices?institution_id=I1', '/records/invoices?institution_id=I1'],
    ['another host', '//evil.example', '/monitor'],
    ['a backslash host', '/\\evil.example', '/monitor'],
    ['no address', undefined, '/monitor'],
  ])('"Return to register" replaces the page with %s', async (_, from, target) => {
    const { moves } = await renderPage(undefined, from)
    expect(screen.getByText(kReopenRecordText)).toBeVisible()
    fireEvent.click(screen.getByRole('button', { name: 'Return to register' }))
    expect(moves).toEqual([[target, true]])
  })
})

describe('the detail page with its record', () => {
  it('shows the title and the built page; a drill from inside is labelled with the title', async () => {
    let label = ''
    function Inside() {
      label = _currentLabel(useDrillContext())
      return <p>Built body</p>
    }
    await renderPage(new DetailPageRequest('Overdue invoices record', () => <Inside />))
    expect(screen.getByRole('heading', { name: 'Overdue invoices record', level: 1 })).toBeVisible()
    expect(screen.getByText('Built body')).toBeVisible()
    expect(label).toBe('Overdue invoices record')
  })
})

describe('the detail page in the desk', () => {
  // The desk's trail changes on every navigation; the page's content, built by its opener, is not
  // built again for that (a result of thousands of rows would be read again each time).
  it('draws its trail in the desk bar, not on the page, and a new trail does not build the content again', async () => {
    const { stack } = stackAt('/detail')
    const store = await widgetStore(undefined)
    let builds = 0
    const request = new DetailPageRequest('Report result', () => {
      builds++
      return <p>Result rows</p>
    })
    // The page's element stays as the shell drew it; only the host above it takes the new trail.
    const page = <FullScreenDetailPage request={request} />
    const desk = (crumbs: readonly Crumb[]): ReactNode => (
      <Provider store={store}>
        <NavStackContext.Provider value={stack}>
          <DeskShellBreadcrumbHost crumbs={crumbs} canGoBack back={() => {}}>
            {page}
          </DeskShellBreadcrumbHost>
        </NavStackContext.Provider>
      </Provider>
    )
    const view = render(desk([new Crumb({ label: 'Reports' })]))
    expect(screen.getByText('Result rows')).toBeVisible()
    expect(screen.queryByRole('navigation', { name: /^Breadcrumb/ })).toBeNull()
    const before = builds
    view.rerender(desk([new Crumb({ label: 'Reports' }), new Crumb({ label: 'Report result' })]))
    expect(builds).toBe(before)
  })
})

describe('DetailSurface', () => {
  it.each<[string, React.ReactNode[] | undefined, string[]]>([
    ['no actions', undefined, []],
    ['an empty list', [], []],
    ['two actions', [<button key="a">Print</button>, <button key="b">Close</button>], ['Print', 'Close']],
  ])('with %s', (_, actions, shown) => {
    const { container } = render(<DetailSurface header="Fee receipt" body={<p>Receipt body</p>} actions={actions} />)
    expect(screen.getByRole('heading', { name: 'Fee receipt', level: 2 })).toBeVisible()
    expect(screen.getByText('Receipt body')).toBeVisible()
    const bar = screen.queryByRole('group', { name: 'Actions' })
    expect(bar?.textContent ?? null).toBe(shown.length ? shown.join('') : null)
    expect(container.querySelectorAll('hr')).toHaveLength(shown.length ? 1 : 0)
  })
})

describe('SectionCard', () => {
  it('without a title shows only its child, however a trailing control is given', () => {
    render(
      <SectionCard trailing={<button>Refresh</button>}>
        <p>Only the child</p>
      </SectionCard>,
    )
    expect(screen.queryByRole('heading')).toBeNull()
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull()
    expect(screen.getByText('Only the child').parentElement).toHaveStyle({ padding: '8px' })
  })

  it('with a title heads the child with it and the trailing control', () => {
    render(
      <SectionCard title="Upcoming events" trailing={<button>Refresh</button>}>
        <p>Events</p>
      </SectionCard>,
    )
    const card = screen.getByRole('region', { name: 'Upcoming events' })
    expect(screen.getByRole('heading', { name: 'Upcoming events', level: 2 })).toBeVisible()
    expect(card).toContainElement(screen.getByRole('button', { name: 'Refresh' }))
  })
})
