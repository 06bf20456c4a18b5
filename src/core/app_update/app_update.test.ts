import { AppUpdate, kSkipWaitingMessage, type UpdateRegistration, type UpdateWorker } from './app_update'

class FakeWorker extends EventTarget implements UpdateWorker {
  readonly messages: unknown[] = []
  constructor(public state: string) {
    super()
  }
  postMessage(message: unknown): void {
    this.messages.push(message)
  }
  moveTo(state: string): void {
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

class FakeRegistration extends EventTarget implements UpdateRegistration {
  installing: FakeWorker | null = null
  waiting: FakeWorker | null = null
  updates = 0
  update(): Promise<unknown> {
    this.updates++
    return Promise.reject(new Error('offline'))
  }
  /** A newer build was found and starts installing. */
  found(): FakeWorker {
    this.installing = new FakeWorker('installing')
    this.dispatchEvent(new Event('updatefound'))
    return this.installing
  }
}

function setup({ controlled = true, waiting = false, refuse = false } = {}) {
  const registration = new FakeRegistration()
  if (waiting) registration.waiting = new FakeWorker('installed')
  const host = Object.assign(new EventTarget(), {
    controller: controlled ? {} : null,
    register: vi.fn(() => (refuse ? Promise.reject(new Error('blocked')) : Promise.resolve(registration))),
  })
  const reload = vi.fn()
  const update = new AppUpdate(host, reload)
  const states: string[] = []
  update.subscribe((s) => states.push(s))
  const takeOver = () => host.dispatchEvent(new Event('controllerchange'))
  return { update, registration, host, reload, states, takeOver }
}

describe('AppUpdate', () => {
  it.each<[string, Parameters<typeof setup>[0], (t: ReturnType<typeof setup>) => void, string[]]>([
    ['a worker that was waiting already', { waiting: true }, () => {}, ['ready']],
    ['a newer build that finishes installing', {}, (t) => t.registration.found().moveTo('installed'), ['ready']],
    ['a newer build that fails to install', {}, (t) => t.registration.found().moveTo('redundant'), []],
    [
      'the first worker of a page it does not control',
      { controlled: false },
      (t) => t.registration.found().moveTo('installed'),
      [],
    ],
    ['another tab taking the new build', {}, (t) => t.takeOver(), ['ready']],
    ['a worker that cannot be registered', { refuse: true }, () => {}, []],
  ])('%s', async (_, options, act, states) => {
    const t = setup(options)
    await t.update.start('/sw.js')
    act(t)
    expect(t.states).toEqual(states)
    expect(t.reload).not.toHaveBeenCalled()
  })

  it('Reload asks the waiting worker to take over and reloads once it controls the page', async () => {
    const t = setup({ waiting: true })
    await t.update.start('/sw.js')
    t.update.apply()
    expect(t.registration.waiting!.messages).toEqual([kSkipWaitingMessage])
    expect(t.reload).not.toHaveBeenCalled()
    t.takeOver()
    t.takeOver()
    expect(t.reload).toHaveBeenCalledTimes(1)
  })

  it('Reload without a waiting worker (another tab took it) reloads at once', async () => {
    const t = setup()
    await t.update.start('/sw.js')
    t.takeOver()
    t.update.apply()
    expect(t.reload).toHaveBeenCalledTimes(1)
  })

  it('asks for a newer build only once registered, and never fails doing so', async () => {
    const t = setup()
    t.update.check()
    expect(t.registration.updates).toBe(0)
    await t.update.start('/sw.js')
    t.update.check()
    expect(t.registration.updates).toBe(1)
  })
})
