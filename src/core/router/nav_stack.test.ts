/*
 * Checks how the stack follows a history it does not own: a push, replace or pop only asks for a
 * navigation, and the entries change when the resulting location is handed to `sync`. Most cases
 * run on a small synchronous history that syncs and draws each visited page immediately. The later
 * ones merely record the navigation calls and report `moved`, `sync` and `shown` by hand, which
 * opens the gap between an address changing and its page being drawn. Pushed promises are followed
 * throughout, since each must settle when its page is left.
 */
import { isUrgentNavigation, NavStack, type NavLocation } from './nav_stack'

// A tiny history that behaves like the browser's for push, replace and back.
function harness() {
  const stack = new NavStack()
  const history: NavLocation[] = []
  let index = -1
  let keys = 0
  // Every visit gets a new key, as the stack skips a location whose key it synced last. A push
  // first cuts off the entries ahead of the index, while a replace overwrites the current one.
  const visit = (pathname: string, state: unknown, replace: boolean) => {
    const loc: NavLocation = { pathname, search: '', hash: '', key: `k${++keys}`, state }
    if (replace) history[index] = loc
    else {
      history.splice(index + 1)
      history.push(loc)
      index++
    }
    stack.sync(loc)
    // The shell draws each page as it comes.
    if (stack.top) stack.shown(stack.top.navId)
  }
  // A numeric step hands back the stored location with its old key and state, which is how the
  // stack recognises an entry it already holds.
  stack.attach((to, options) => {
    if (typeof to === 'number') {
      index += to
      stack.sync(history[index])
    } else visit(to, options?.state, options?.replace ?? false)
  })
  return { stack, visit, paths: () => stack.entries.map((e) => e.location.pathname) }
}

describe('NavStack', () => {
  it.each([
    ['keeps the page when the answer is no', false, ['/faculty', '/roster']],
    ['leaves when the answer is yes', true, ['/faculty']],
  ])('a step back past a guarded page is undone and asked: %s', async (_, answer, after) => {
    const h = harness()
    h.visit('/faculty', null, false)
    void h.stack.push('/roster')
    let pending = true
    const asked: boolean[] = []
    h.stack.guardLeave(
      h.stack.top!.navId,
      () => pending,
      async () => {
        asked.push(true)
        return answer
      },
    )
    // The history steps to `/faculty`, but `sync` finds the guard pending and returns before
    // touching the entries or the last key, so the stack still shows both pages.
    h.stack.pop()
    expect(h.paths()).toEqual(['/faculty', '/roster'])
    // Lets the queued microtasks run: first the step forward that undoes the back, which `sync`
    // skips because `/roster` still has the last key, then the answer. A yes removes the guard
    // before stepping back again, so `pending` still being true does not ask twice.
    await new Promise((r) => setTimeout(r, 0))
    expect([asked.length, h.paths()]).toEqual([1, after])
    pending = false
  })

  it('a guard that has nothing pending lets the page go at once', () => {
    const h = harness()
    h.visit('/faculty', null, false)
    void h.stack.push('/roster')
    h.stack.guardLeave(
      h.stack.top!.navId,
      () => false,
      async () => true,
    )
    h.stack.pop()
    expect(h.paths()).toEqual(['/faculty'])
  })

  it('stacks pushed pages, keeps their extras and settles the push with the pop result', async () => {
    const h = harness()
    h.visit('/fees', null, false)
    const opened = h.stack.push('/detail', { title: 'Receipt', onSave: () => 1 })
    expect(h.paths()).toEqual(['/fees', '/detail'])
    expect((h.stack.top?.extra as { title: string }).title).toBe('Receipt')
    const below = h.stack.entries[0].navId
    expect([h.stack.isCovered(below), h.stack.isCurrent(below)]).toEqual([true, false])
    // The result is stored under the top page's id before the step back, and `sync` hands it to
    // the promise when it drops that entry.
    h.stack.pop('saved')
    await expect(opened).resolves.toBe('saved')
    expect(h.paths()).toEqual(['/fees'])
    expect(h.stack.isCurrent(below)).toBe(true)
  })

  it('a plain navigation starts a new stack and settles every covered push', async () => {
    const h = harness()
    h.visit('/fees', null, false)
    const a = h.stack.push('/detail')
    // Carries no marks, so the stack is rebuilt with this page alone. No result was stored for the
    // dropped page, hence the undefined.
    h.stack.go('/library')
    await expect(a).resolves.toBeUndefined()
    expect(h.paths()).toEqual(['/library'])
  })

  it('pops several pages in one step, never the bottom one', async () => {
    const h = harness()
    h.visit('/monitor', null, false)
    const records = h.stack.push('/records/x')
    void h.stack.push('/detail')
    // Three pages are stacked, so 5 is capped at 3 - 1 = 2 and a single step of -2 is made. With
    // one page left the cap is 0 and no navigation is asked for.
    expect(h.stack.popMany(5)).toBe(2)
    await expect(records).resolves.toBeUndefined()
    expect(h.paths()).toEqual(['/monitor'])
    expect(h.stack.popMany(1)).toBe(0)
  })

  it('replace swaps only the top page', () => {
    const h = harness()
    h.visit('/fees', null, false)
    void h.stack.push('/a')
    h.stack.replace('/b')
    expect(h.paths()).toEqual(['/fees', '/b'])
  })

  it('after a reload the top entry stands alone, without its extra', () => {
    const h = harness()
    h.visit('/fees', null, false)
    void h.stack.push('/detail', { title: 'x' })
    const fresh = new NavStack()
    const top = h.stack.top!
    // The state still says it was a push, but an empty stack has nothing to put it over, so it
    // becomes the only entry. Extras live in the first instance's memory and are not found here.
    fresh.sync({ ...top.location, key: 'reloaded' })
    expect(fresh.entries.map((e) => [e.location.pathname, e.extra])).toEqual([['/detail', undefined]])
    expect(fresh.canPop()).toBe(false)
  })

  it('syncing the same history entry twice changes nothing', () => {
    const h = harness()
    h.visit('/fees', null, false)
    const before = h.stack.entries
    h.stack.sync(h.stack.top!.location)
    // Identity matters: any sync that gets past the key check builds a new array.
    expect(h.stack.entries).toBe(before)
  })
})

describe('urgent pushes', () => {
  it('a push asked to be drawn at once says so in its history state, and is still a push', () => {
    const h = harness()
    h.visit('/reports', null, false)
    void h.stack.push('/detail', 'result', { urgent: true })
    void h.stack.push('/detail', 'record')
    const [, urgent, plain] = h.stack.entries
    expect(h.paths()).toEqual(['/reports', '/detail', '/detail'])
    expect(urgent.extra).toBe('result')
    expect(isUrgentNavigation('PUSH', urgent.location.state)).toBe(true)
    expect(isUrgentNavigation('PUSH', plain.location.state)).toBe(false)
  })

  // In the rows below, the last two values are whether an input event is being dispatched and
  // whether an urgent drawing is expected.
  const urgentPush = { navId: 'n1', mode: 'push', urgent: true }
  it.each<[string, 'POP' | 'PUSH' | 'REPLACE', unknown, boolean, boolean]>([
    ['an urgent push', 'PUSH', urgentPush, false, true],
    ['an urgent replace', 'REPLACE', { navId: 'n1', mode: 'replace', urgent: true }, false, true],
    ['an urgent push made while an input event is dispatched', 'PUSH', urgentPush, true, false],
    ['coming back to an urgent entry', 'POP', urgentPush, false, false],
    ['a plain push', 'PUSH', { navId: 'n1', mode: 'push' }, false, false],
    ['a flag that is not true', 'PUSH', { navId: 'n1', mode: 'push', urgent: 'yes' }, false, false],
    ['a flag without our marks', 'PUSH', { urgent: true }, false, false],
    ['no state', 'PUSH', null, false, false],
  ])('%s', (_, action, state, duringInput, urgent) => {
    expect(isUrgentNavigation(action, state, duringInput)).toBe(urgent)
  })
})

describe('a second activation of the same link', () => {
  it('opens it once, before and after its page arrives, and again once the user has gone back', () => {
    const stack = new NavStack()
    const calls: { to: unknown; state: unknown }[] = []
    // Nothing moves on its own here; the recorded state is fed back later so that the location
    // carries the push's own id.
    stack.attach((to, options) => void calls.push({ to, state: options?.state }))
    const at = (key: string, search: string, state: unknown) =>
      stack.sync({ pathname: search === '' ? '/records/x' : '/detail', search, hash: '', key, state })
    at('k0', '', null)

    const first = stack.push('/detail?row=7')
    // A tap then Enter on a slow phone: the router has not shown the first page yet.
    expect(stack.push('/detail?row=7')).toBe(first)
    // The page has come but is not drawn yet: the Enter still reached the register's row under it.
    at('k1', '?row=7', calls[0].state)
    // The top is now the pushed page itself, so the repeat is recognised by the in-flight page's
    // id rather than by the page it was pushed from.
    expect(stack.push('/detail?row=7')).toBe(first)
    expect(calls).toHaveLength(1)
    // Drawn, the record's own drills go on, to the same address too (a record opened from a record).
    stack.shown(stack.top!.navId)
    void stack.push('/detail?row=7')
    expect(calls).toHaveLength(2)

    // Back at the register, the same record opens again.
    at('k0', '', null)
    void stack.push('/detail?row=7')
    expect(calls).toHaveLength(3)
  })

  it('opens it again after a step back taken before its page was drawn', async () => {
    const stack = new NavStack()
    const calls: { to: unknown; state: unknown }[] = []
    stack.attach((to, options) => void calls.push({ to, state: options?.state }))
    const register = { pathname: '/records/x', search: '', hash: '', key: 'k0', state: null }
    stack.sync(register)

    const first = stack.push('/detail?row=7')
    // The location carries the id of the push in flight, so `moved` leaves that push under way.
    stack.moved({ pathname: '/detail', search: '?row=7', hash: '', key: 'k1', state: calls[0].state })
    // The history is on the record's entry, its page not drawn: a second tap is still the first.
    expect(stack.push('/detail?row=7')).toBe(first)
    // Back before the router drew the record: it draws the register's entry it last drew, and skips it.
    stack.moved(register)
    // Returns early, as `k0` is still the last key synced. The `moved` call before it is therefore
    // what ends the push and settles its promise.
    stack.sync(register)
    expect(stack.push('/detail?row=7')).not.toBe(first)
    expect(calls.map((c) => c.to)).toEqual(['/detail?row=7', '/detail?row=7'])
    // Whoever pushed the first hears that it is over, as after a pop of a drawn page.
    await expect(first).resolves.toBeUndefined()
  })
})

describe('a push whose page is not drawn yet', () => {
  it('is the page a step back leaves: the history goes back, and the push settles with the result', async () => {
    const stack = new NavStack()
    const calls: unknown[] = []
    stack.attach((to) => void calls.push(to))
    const register = { pathname: '/students', search: '', hash: '', key: 'k0', state: null }
    stack.sync(register)
    const opened = stack.push('/monitor/student/s1')
    // Only one entry is drawn, so `canPop` is false, yet the push in flight from that entry counts
    // as a page to leave.
    expect([stack.canPop(), stack.canStepBack()]).toEqual([false, true])
    // The result is filed under the undrawn page's id, not the register's, so `moved` can settle
    // the push with it.
    expect(stack.pop('left')).toBe(true)
    expect(calls).toEqual(['/monitor/student/s1', -1])
    stack.moved(register)
    await expect(opened).resolves.toBe('left')
    expect(stack.canStepBack()).toBe(false)
    // With no push in flight and a single entry, `pop` returns before asking for any navigation.
    expect(stack.pop()).toBe(false)
  })
})
