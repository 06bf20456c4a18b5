import { createStore } from 'jotai'
import {
  WsChannels,
  WsClient,
  WsEvent,
  disposeWsClient,
  wsAddressFor,
  wsClientProvider,
  wsStatusProvider,
  type WsChannelLike,
  type WsStatus,
  type WsSubscriptionStates,
} from './ws_client'

// Stands in for a browser WebSocket: records what the client sends and lets a
// test fire the events the network would.
class FakeChannel implements WsChannelLike {
  readyState = 0
  readonly sent: string[] = []
  closed = false
  onopen: ((ev: Event) => void) | null = null
  onmessage: ((ev: MessageEvent) => void) | null = null
  onerror: ((ev: Event) => void) | null = null
  onclose: ((ev: CloseEvent) => void) | null = null

  constructor(readonly url: string) {}

  send(text: string): void {
    this.sent.push(text)
  }

  close(): void {
    this.closed = true
    this.readyState = 3
    this.onclose?.(new CloseEvent('close'))
  }

  open(): void {
    this.readyState = 1
    this.onopen?.(new Event('open'))
  }

  receive(data: unknown): void {
    this.onmessage?.(new MessageEvent('message', { data: typeof data === 'object' ? JSON.stringify(data) : data }))
  }

  receiveRaw(data: unknown): void {
    this.onmessage?.(new MessageEvent('message', { data }))
  }

  // A browser reports a failed or lost connection as an error followed by a close.
  fail(): void {
    this.readyState = 3
    this.onerror?.(new Event('error'))
    this.onclose?.(new CloseEvent('close'))
  }
}

const sub = (channel: string) => JSON.stringify({ action: 'subscribe', channel })
const unsub = (channel: string) => JSON.stringify({ action: 'unsubscribe', channel })

function setup() {
  const channels: FakeChannel[] = []
  const connector = vi.fn((url: string) => {
    const ch = new FakeChannel(url)
    channels.push(ch)
    return ch
  })
  const client = new WsClient(connector, (token) => `ws://svc/ws?token=${token}`)
  const statuses: WsStatus[] = []
  client.status((s) => statuses.push(s))
  const snapshots: WsSubscriptionStates[] = []
  client.subscriptionStates((s) => snapshots.push(s))
  const states = () => Object.fromEntries(snapshots.at(-1)!)
  const last = () => channels.at(-1)!
  return { client, channels, connector, statuses, snapshots, states, last }
}

function connected(token = 't1') {
  const t = setup()
  t.client.connect(token)
  t.last().open()
  return t
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('reference counting', () => {
  it('sends one subscribe for two holders and the unsubscribe only when the last lets go', () => {
    const { client, last } = connected()
    client.subscribe('A')
    client.subscribe('A')
    expect(last().sent).toEqual([sub('A')])

    client.unsubscribe('A')
    expect(last().sent).toEqual([sub('A')])

    client.unsubscribe('A')
    client.unsubscribe('A')
    expect(last().sent).toEqual([sub('A'), unsub('A')])
  })

  it('keeps a state for exactly the subscribed channels', () => {
    const { client, states } = setup()
    client.subscribe('A')
    client.subscribe('B')
    client.subscribe('A')
    client.unsubscribe('A')
    expect(states()).toEqual({ A: 'pending', B: 'pending' })
    client.unsubscribe('A')
    expect(states()).toEqual({ B: 'pending' })
  })

  it('sends subscriptions made while disconnected at the next open, in the order they were made', () => {
    const { client, last } = setup()
    client.subscribe('B')
    client.subscribe('A')
    client.subscribe('C')
    client.connect('t1')
    expect(last().sent).toEqual([])

    last().open()
    expect(last().sent).toEqual([sub('B'), sub('A'), sub('C')])
  })

  it('re-sends every subscription after a reconnection', () => {
    const { client, channels, last } = connected()
    client.subscribe('A')
    client.subscribe('B')
    last().fail()
    vi.advanceTimersByTime(500)
    expect(channels).toHaveLength(2)

    last().open()
    expect(last().sent).toEqual([sub('A'), sub('B')])
  })
})

describe('connect', () => {
  it('does nothing for the same token while connected', () => {
    const { client, connector, statuses } = connected()
    client.connect('t1')
    expect(connector).toHaveBeenCalledTimes(1)
    expect(statuses).toEqual(['disconnected', 'connecting', 'connected'])
  })

  it('replaces the channel for a new token and marks every channel pending', () => {
    const { client, channels, states, statuses } = connected()
    client.subscribe('A')
    channels[0].receive({ subscribed: 'A' })
    expect(states()).toEqual({ A: 'active' })

    client.connect('t2')
    expect(channels[0].closed).toBe(true)
    expect(channels).toHaveLength(2)
    expect(channels[1].url).toBe('ws://svc/ws?token=t2')
    expect(states()).toEqual({ A: 'pending' })
    expect(statuses.at(-1)).toBe('connecting')
    // The old channel's own close must not have queued a reconnect.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('opens at once for the same token while waiting to reconnect', () => {
    const { client, channels, last } = connected()
    last().fail()
    client.connect('t1')
    expect(channels).toHaveLength(2)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('opens nothing for an empty token and reports the old connection gone', () => {
    const { client, connector, statuses } = connected()
    client.connect('')
    expect(connector).toHaveBeenCalledTimes(1)
    expect(statuses.at(-1)).toBe('disconnected')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('retries later when the platform refuses to open the channel', () => {
    const channels: FakeChannel[] = []
    const connector = vi
      .fn<(url: string) => WsChannelLike>()
      .mockImplementationOnce(() => {
        throw new SyntaxError('bad address')
      })
      .mockImplementation((url) => {
        const ch = new FakeChannel(url)
        channels.push(ch)
        return ch
      })
    const client = new WsClient(connector, (t) => t)
    client.connect('t1')
    expect(client.currentStatus).toBe('disconnected')

    vi.advanceTimersByTime(500)
    expect(channels).toHaveLength(1)
    expect(client.currentStatus).toBe('connecting')
  })
})

describe('reconnect back-off', () => {
  // Fails `count` connections in a row and returns the wait before the next attempt.
  function waitAfterFailures(t: ReturnType<typeof setup>, count: number): number {
    for (let i = 1; i < count; i++) {
      t.last().fail()
      vi.runOnlyPendingTimers()
    }
    const before = t.channels.length
    t.last().fail()
    expect(vi.getTimerCount()).toBe(1)
    let waited = 0
    while (t.channels.length === before) {
      vi.advanceTimersByTime(500)
      waited += 500
    }
    return waited
  }

  it.each([
    [1, 500],
    [2, 1000],
    [3, 2000],
    [4, 4000],
    [5, 8000],
    [6, 16000],
    [7, 30000],
    [8, 30000],
    [12, 30000],
  ])('after %i failures waits %i ms', (failures, delay) => {
    const t = setup()
    t.client.connect('t1')
    expect(waitAfterFailures(t, failures)).toBe(delay)
  })

  it('waits exactly the delay, not a moment less', () => {
    const t = setup()
    t.client.connect('t1')
    t.last().fail()
    vi.advanceTimersByTime(499)
    expect(t.channels).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(t.channels).toHaveLength(2)
  })

  it('starts again from 500 ms after a successful open', () => {
    const t = setup()
    t.client.connect('t1')
    waitAfterFailures(t, 4)
    t.last().open()
    expect(waitAfterFailures(t, 1)).toBe(500)
  })

  it('shows every subscribed channel pending and the status disconnected while waiting', () => {
    const { client, last, states, statuses } = connected()
    client.subscribe('A')
    last().receive({ subscribed: 'A' })
    last().fail()
    expect(states()).toEqual({ A: 'pending' })
    expect(statuses.at(-1)).toBe('disconnected')
  })
})

describe('incoming messages', () => {
  it('stops retrying on "unauthorized" and marks every channel rejected', () => {
    const { client, channels, last, states, statuses } = connected()
    client.subscribe('A')
    client.subscribe('B')
    last().receive({ subscribed: 'A' })
    last().receive({ error: 'unauthorized', detail: 'expired' })

    expect(channels[0].closed).toBe(true)
    expect(states()).toEqual({ A: 'rejected', B: 'rejected' })
    expect(statuses.at(-1)).toBe('disconnected')
    vi.advanceTimersByTime(60_000)
    expect(channels).toHaveLength(1)

    client.connect('t1')
    expect(channels).toHaveLength(2)
  })

  it('marks a confirmed channel active and a forbidden one rejected', () => {
    const { client, last, states } = connected()
    client.subscribe('A')
    client.subscribe('B')
    last().receive({ subscribed: 'A' })
    last().receive({ error: 'forbidden', channel: 'B', reason: 'scope' })
    expect(states()).toEqual({ A: 'active', B: 'rejected' })
  })

  it.each<[string, unknown]>([
    ['a confirmation of a channel nobody holds', { subscribed: 'X' }],
    ['an unsubscribed notice', { unsubscribed: 'A' }],
    ['a refusal of a channel nobody holds', { error: 'forbidden', channel: 'X' }],
    ['another error, even one shaped like an event', { error: 'rate', channel: 'A', payload: {} }],
    ['an unsubscribed notice shaped like an event', { unsubscribed: 'A', channel: 'A', payload: {} }],
    ['an event whose payload is not an object', { channel: 'A', payload: [1, 2] }],
    ['an event whose channel is not text', { channel: 7, payload: {} }],
    ['text that is not JSON', '{"channel":'],
    ['JSON that is not an object', '["A"]'],
    ['JSON null', 'null'],
  ])('changes nothing for %s', (_, message) => {
    const { client, last, snapshots, statuses } = connected()
    client.subscribe('A')
    const events: WsEvent[] = []
    client.onEvent((e) => events.push(e))
    const before = snapshots.length

    last().receive(message)
    expect(snapshots).toHaveLength(before)
    expect(events).toEqual([])
    expect(statuses.at(-1)).toBe('connected')
  })

  it('ignores frames that are not text', () => {
    const { client, last } = connected()
    const events: WsEvent[] = []
    client.onEvent((e) => events.push(e))
    last().receiveRaw(new TextEncoder().encode('{"channel":"A","payload":{}}').buffer)
    expect(events).toEqual([])
  })

  it('delivers events of channels nobody subscribed, to listeners of that name only', () => {
    const { client, last } = connected()
    client.subscribe('A')
    const all: WsEvent[] = []
    const ofA: WsEvent[] = []
    const ofZ: WsEvent[] = []
    client.onEvent((e) => all.push(e))
    client.eventsForChannel('A', (e) => ofA.push(e))
    client.eventsForChannel('Z', (e) => ofZ.push(e))

    last().receive({ channel: 'Z', payload: { event: 'attendance.marked', student_id: 4 } })
    expect(ofA).toEqual([])
    expect(all).toHaveLength(1)
    expect(ofZ).toHaveLength(1)
    expect(ofZ[0].channel).toBe('Z')
    expect(ofZ[0].event).toBe('attendance.marked')
    expect(ofZ[0].payload).toEqual({ event: 'attendance.marked', student_id: 4 })
  })

  it.each([
    [{ event: 'position.updated' }, 'position.updated'],
    [{}, ''],
    [{ event: 3 }, ''],
  ])('gives the event kind of payload %j as %j', (payload, kind) => {
    expect(new WsEvent('c', payload).event).toBe(kind)
  })

  it('stops delivering to a listener once it unsubscribes', () => {
    const { client, last } = connected()
    const got: WsEvent[] = []
    const stop = client.eventsForChannel('A', (e) => got.push(e))
    last().receive({ channel: 'A', payload: {} })
    stop()
    last().receive({ channel: 'A', payload: {} })
    expect(got).toHaveLength(1)
  })
})

describe('an event payload', () => {
  it('is frozen as it came from the socket, so no listener changes what the next one reads', () => {
    const { client, last } = connected()
    const writes: unknown[] = []
    const seen: unknown[] = []
    client.onEvent((e) => {
      const payload = e.payload as Record<string, unknown>
      for (const write of [() => (payload.student_id = 9), () => delete payload.event, () => (payload.extra = 1)]) {
        try {
          write()
        } catch (error) {
          writes.push((error as Error).name)
        }
      }
    })
    client.onEvent((e) => seen.push({ ...e.payload }))
    last().receive({ channel: 'A', payload: { event: 'attendance.marked', student_id: 4 } })
    expect(writes).toEqual(['TypeError', 'TypeError', 'TypeError'])
    expect(seen).toEqual([{ event: 'attendance.marked', student_id: 4 }])
  })

  it('is a frozen copy of an object a caller hands in, which stays the caller’s to change', () => {
    const mine: Record<string, unknown> = { event: 'notice.sent', n: 1 }
    const e = new WsEvent('c', mine)
    mine.n = 2
    mine.more = true
    expect([e.payload, Object.isFrozen(e.payload), Object.isFrozen(mine)]).toEqual([
      { event: 'notice.sent', n: 1 },
      true,
      false,
    ])
  })

  it.each([
    ['from the socket', (text: string) => socketEvent(text)],
    ['handed in', (text: string) => new WsEvent('A', JSON.parse(text) as Record<string, unknown>)],
  ])('keeps a "__proto__" member as plain data when %s', (_, make) => {
    const e = make('{"event":"x","__proto__":{"polluted":true}}')
    expect([Object.getPrototypeOf(e.payload), e.payload.polluted, Object.keys(e.payload)]).toEqual([
      Object.prototype,
      undefined,
      ['event', '__proto__'],
    ])
  })
})

function socketEvent(payloadText: string): WsEvent {
  const { client, last } = connected()
  const got: WsEvent[] = []
  client.onEvent((e) => got.push(e))
  last().receive(`{"channel":"A","payload":${payloadText}}`)
  return got[0]
}

describe('a replaced channel', () => {
  it('is ignored when it delivers late messages, opens or closes', () => {
    const { client, channels, statuses } = connected()
    client.subscribe('A')
    const events: WsEvent[] = []
    client.onEvent((e) => events.push(e))
    client.connect('t2')
    const [old] = channels

    old.receive({ channel: 'A', payload: { event: 'late' } })
    old.receive({ error: 'unauthorized' })
    old.open()
    old.fail()

    expect(events).toEqual([])
    expect(old.sent).toEqual([sub('A')])
    expect(statuses.at(-1)).toBe('connecting')
    expect(vi.getTimerCount()).toBe(0)
    expect(channels).toHaveLength(2)
  })

  it('schedules one reconnect however many failure events a channel reports', () => {
    const { last } = connected()
    const ch = last()
    ch.fail()
    ch.fail()
    expect(vi.getTimerCount()).toBe(1)
  })
})

describe('disconnect', () => {
  it('cancels a pending reconnect and forgets every subscription', () => {
    const { client, channels, last, states, statuses } = connected()
    client.subscribe('A')
    last().fail()
    expect(vi.getTimerCount()).toBe(1)

    client.disconnect()
    expect(vi.getTimerCount()).toBe(0)
    expect(states()).toEqual({})
    expect(statuses.at(-1)).toBe('disconnected')
    vi.advanceTimersByTime(60_000)
    expect(channels).toHaveLength(1)

    client.connect('t1')
    last().open()
    expect(last().sent).toEqual([])
  })

  it('closes an open channel without scheduling a reconnect', () => {
    const { client, last } = connected()
    client.disconnect()
    expect(last().closed).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('listeners', () => {
  it('gives a new status listener the current status at once, then only changes', () => {
    const { client, last } = connected()
    const seen: WsStatus[] = []
    client.status((s) => seen.push(s))
    expect(seen).toEqual(['connected'])

    last().fail()
    client.disconnect()
    expect(seen).toEqual(['connected', 'disconnected'])
  })

  it('gives a new states listener a read-only copy in subscription order', () => {
    const { client } = setup()
    client.subscribe('B')
    client.subscribe('A')
    let got: WsSubscriptionStates | undefined
    client.subscriptionStates((s) => (got = s))
    expect([...got!.keys()]).toEqual(['B', 'A'])

    client.unsubscribe('B')
    expect([...got!.keys()]).toEqual(['A'])
    expect(() => (got as Map<string, string>).set('X', 'active')).toThrow(TypeError)
    expect(() => (got as Map<string, string>).clear()).toThrow(TypeError)
  })

  it('keeps delivering to the others when one listener throws', async () => {
    const { client, last } = connected()
    const got: string[] = []
    client.onEvent(() => {
      throw new Error('screen bug')
    })
    client.onEvent((e) => got.push(e.event))
    const errors: unknown[] = []
    const original = globalThis.queueMicrotask
    vi.stubGlobal('queueMicrotask', (cb: () => void) =>
      original(() => {
        try {
          cb()
        } catch (e) {
          errors.push(e)
        }
      }),
    )
    last().receive({ channel: 'A', payload: { event: 'x' } })
    expect(got).toEqual(['x'])
    await Promise.resolve()
    expect(errors).toEqual([new Error('screen bug')])
  })

  it('drops every listener on dispose and shrugs off later calls', () => {
    const { client, last, connector, statuses } = connected()
    const events: WsEvent[] = []
    client.onEvent((e) => events.push(e))
    const ch = last()
    client.dispose()
    expect(ch.closed).toBe(true)
    const seenAfter = statuses.length

    client.connect('t2')
    client.subscribe('A')
    client.unsubscribe('A')
    client.disconnect()
    client.dispose()
    const late = vi.fn()
    client.status(late)()
    client.subscriptionStates(late)()
    expect(connector).toHaveBeenCalledTimes(1)
    expect(statuses).toHaveLength(seenAfter)
    expect(late).not.toHaveBeenCalled()
  })
})

describe('addresses and channel names', () => {
  it('percent-encodes the token as a query value', () => {
    const address = wsAddressFor('a b&c=d/é')
    expect(address).toBe('ws://calvio.test/ws?token=a%20b%26c%3Dd%2F%C3%A9')
    expect(new URL(address).searchParams.get('token')).toBe('a b&c=d/é')
  })

  it.each([
    [WsChannels.roster(12), 'lecture:12:roster'],
    [WsChannels.lectureBoard(3), 'inst:3:lecture-board'],
    [WsChannels.ops(3, 'principal'), 'ops:3:principal'],
    [WsChannels.studentAttendance(41), 'student:41:attendance'],
    [WsChannels.transportPositions(3), 'transport:3:positions'],
  ])('names %s', (name, expected) => {
    expect(name).toBe(expected)
  })
})

describe('providers', () => {
  beforeEach(() => {
    vi.stubGlobal('WebSocket', FakeChannel)
  })

  it('creates one client per store', () => {
    const a = createStore()
    const b = createStore()
    expect(a.get(wsClientProvider)).toBe(a.get(wsClientProvider))
    expect(a.get(wsClientProvider)).not.toBe(b.get(wsClientProvider))
  })

  it('opens the browser socket at the service address', () => {
    const store = createStore()
    const client = store.get(wsClientProvider)
    const sockets: FakeChannel[] = []
    vi.stubGlobal(
      'WebSocket',
      class extends FakeChannel {
        constructor(url: string) {
          super(url)
          sockets.push(this)
        }
      },
    )
    client.connect('tok en')
    expect(sockets.map((s) => s.url)).toEqual(['ws://calvio.test/ws?token=tok%20en'])
  })

  it('follows the client status, starting from the current one', () => {
    const store = createStore()
    const client = store.get(wsClientProvider)
    client.connect('t1')
    const seen: WsStatus[] = []
    const stop = store.sub(wsStatusProvider, () => seen.push(store.get(wsStatusProvider)))
    expect(store.get(wsStatusProvider)).toBe('connecting')

    client.disconnect()
    expect(seen).toEqual(['disconnected'])
    stop()
  })

  it('disposes the store client with disposeWsClient', () => {
    const store = createStore()
    const client = store.get(wsClientProvider)
    client.connect('t1')
    const stop = store.sub(wsStatusProvider, () => {})
    disposeWsClient(store)
    expect(store.get(wsStatusProvider)).toBe('disconnected')
    client.connect('t1')
    expect(client.currentStatus).toBe('disconnected')
    stop()
  })
})
