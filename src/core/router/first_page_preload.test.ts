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
    publicPaths: ['^/$', '^/login/?$', '^/apply/?$'],
    signInPaths: ['^/$', '^/login/?$'],
    signIn: { js: ['assets/login.js', 'assets/form.js'], css: ['assets/login.css'] },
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

  const signInLinks = ['modulepreload /assets/login.js', 'modulepreload /assets/form.js', 'preload /assets/login.css']

  it.each([
    // A signed-in address sends there when no one is signed in.
    ['the sign-in page', '/login', false, signInLinks],
    ['the root', '/', false, signInLinks],
    ['a signed-in address', '/day', false, signInLinks],
    ['another public page', '/apply', false, []],
    ['the sign-in page with a stored session', '/login', true, []],
    ['the root with a stored session', '/', true, []],
    ['another public page with a stored session', '/apply', true, []],
  ])(
    'ask for the sign-in page’s files, or nothing, for %s, and show its first frame with them',
    (_, path, stored, expected) => {
      document.documentElement.classList.remove('calvio-sign-in')
      if (stored) localStorage.setItem(kStoredUserKey, '{"id":"u1"}')
      preloadFirstPage(table, kStoredUserKey, document, path)
      expect(links()).toEqual(expected)
      expect(document.documentElement.classList.contains('calvio-sign-in')).toBe(expected.length > 0)
    },
  )

  it('take storage the page may not read for no stored session', () => {
    const read = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    try {
      preloadFirstPage(table, kStoredUserKey, document, '/day')
    } finally {
      read.mockRestore()
    }
    expect(links()).toEqual(signInLinks)
  })

  it('run as written into index.html, apart from the module', () => {
    localStorage.setItem(kStoredUserKey, '{"id":"u1"}')
    new Function('table', 'key', `(${preloadFirstPage.toString()})(table, key, document, '/day')`)(
      table,
      kStoredUserKey,
    )
    expect(links()).toEqual([
      'modulepreload /assets/shell.js',
      'modulepreload /assets/day.js',
      'preload /assets/shell.css',
      'preload /assets/day.css',
    ])
  })
})
