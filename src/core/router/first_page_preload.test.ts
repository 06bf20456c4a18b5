import { kUserKey } from '../auth/auth_controller'
import { kStoredUserKey, preloadFirstPage, routePattern, type PreloadTable } from './first_page_preload'
import { kRouteTable, matchAppRoute } from './route_table'

describe('route patterns', () => {
  it('match an address to the route the router matches it to', () => {
    for (const r of kRouteTable) {
      const address = r.path.replace(/:[^/]+/g, 'x-1')
      const first = kRouteTable.find((other) => new RegExp(routePattern(other.path)).test(address))
      expect(first?.path, address).toBe(matchAppRoute(address)?.route.path)
    }
    expect(new RegExp(routePattern('/records/:sourceKey')).test('/records/a/explain')).toBe(false)
    expect(new RegExp(routePattern('/day')).test('/day/')).toBe(true)
  })
})

describe('the preload lines of index.html', () => {
  const table: PreloadTable = {
    publicPaths: ['^/$', '^/login/?$'],
    shell: { js: ['assets/shell.js'], css: ['assets/shell.css'] },
    screens: [
      { js: ['assets/placeholder.js'], css: [] },
      { js: ['assets/day.js'], css: ['assets/day.css'] },
    ],
    routes: [['^/day/?$', 1]],
    fallback: 0,
  }
  const links = () => [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}`)

  beforeEach(() => {
    document.head.innerHTML = ''
    localStorage.clear()
  })

  it.each([
    ['a signed-in screen', '/day', ['assets/shell.js', 'assets/day.js'], ['assets/shell.css', 'assets/day.css']],
    ['a module placeholder', '/monitor', ['assets/shell.js', 'assets/placeholder.js'], ['assets/shell.css']],
  ])('with a stored session, ask for the shell and %s', (_, path, js, css) => {
    localStorage.setItem(kStoredUserKey, '{"id":"u1"}')
    preloadFirstPage(table, kStoredUserKey, document, path)
    expect(links()).toEqual([...js.map((f) => `modulepreload /${f}`), ...css.map((f) => `preload /${f}`)])
  })

  it('look for the stored user under the session’s own key', () => {
    expect(kStoredUserKey).toBe(kUserKey)
  })

  it.each([
    ['no stored session', '/day', false],
    ['the sign-in page', '/login', true],
    ['the root', '/', true],
  ])('add nothing for %s', (_, path, stored) => {
    if (stored) localStorage.setItem(kStoredUserKey, '{"id":"u1"}')
    preloadFirstPage(table, kStoredUserKey, document, path)
    expect(links()).toEqual([])
  })
})
