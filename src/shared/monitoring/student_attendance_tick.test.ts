// @vitest-environment jsdom
import { createStore } from 'jotai'
import { wsClientProvider, type WsChannelLike } from '../../core/ws/ws_client'
import { sectionDailyAttendanceTickProvider, studentAttendanceTickProvider } from './student_attendance_tick'

// A socket the test drives: it opens on demand and delivers the frames given.
class FakeSocket implements WsChannelLike {
  /**
   * These numbers follow the WebSocket standard: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0
  readonly sent: string[] = []
  onopen: ((ev: Event) => void) | null = null
  onmessage: ((ev: MessageEvent) => void) | null = null
  onerror: ((ev: Event) => void) | null = null
  onclose: ((ev: CloseEvent) => void) | null = null
  send(text: string) {
    this.sent.push(text)
  }
  /**
   * Closing only changes the state; drop() is the one that also fires onclose, as a lost
   * connection does.
   */
  close() {
    this.readyState = 3
  }
  open() {
    this.readyState = 1
    this.onopen?.(new Event('open'))
  }
  receive(channel: string, payload: unknown) {
    this.onmessage?.(new MessageEvent('message', { data: JSON.stringify({ channel, payload }) }))
  }
  drop() {
    this.readyState = 3
    this.onclose?.(new CloseEvent('close'))
  }
}

function setup() {
  const store = createStore()
  const sockets: FakeSocket[] = []
  // The connector is replaced before connect(), so the client opens fake sockets, and each new
  // connection appends one to the list.
  const client = store.get(wsClientProvider)
  ;(client as unknown as { _connector: () => WsChannelLike })._connector = () => {
    const s = new FakeSocket()
    sockets.push(s)
    return s
  }
  client.connect('tok')
  sockets[0].open()
  return { store, sockets }
}

// Fake timers let the reconnection delay pass without real waiting.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('attendance ticks', () => {
  it('the section tick counts marks of its own section on the staff channel', () => {
    const { store, sockets } = setup()
    const tick = sectionDailyAttendanceTickProvider('s1')
    const seen: number[] = []
    const stop = store.sub(tick, () => seen.push(store.get(tick)))
    const channel = 'ops::staff'
    sockets[0].receive(channel, { event: 'attendance.marked', data: { section_id: 's1' } })
    sockets[0].receive(channel, { event: 'attendance.marked', data: { section_id: 's2' } })
    // A mark without data names no section, so it is not counted; only the first of these four
    // frames passes the filter, hence a single notification with 1.
    sockets[0].receive(channel, { event: 'attendance.marked' })
    sockets[0].receive(channel, { event: 'board.updated', data: { section_id: 's1' } })
    expect(seen).toEqual([1])
    stop()
  })

  it('a reconnection moves the student tick; the first connection does not', async () => {
    const { store, sockets } = setup()
    const tick = studentAttendanceTickProvider('st1')
    // Subscribing mounts the tick, which starts its channel and status listeners; the connected
    // status it hears first is only remembered, so the count stays 0.
    const stop = store.sub(tick, () => {})
    expect(store.get(tick)).toBe(0)
    sockets[0].receive('student:st1:attendance', { event: 'other' })
    expect(store.get(tick)).toBe(0)
    sockets[0].drop()
    // Advancing the clock runs the client's delayed reconnect, which creates the second socket;
    // opening it reports connected again, and that moves the tick from 0 to 1.
    await vi.advanceTimersByTimeAsync(1000)
    sockets[1].open()
    expect(store.get(tick)).toBe(1)
    stop()
  })

  // Both calls watch the same cached atom, which mounts with its first watcher and unmounts with
  // its last, so a() sends nothing and b() sends the unsubscribe.
  it('two watchers share one subscription; the last to go unsubscribes once', () => {
    const { store, sockets } = setup()
    const tick = studentAttendanceTickProvider('st2')
    const a = store.sub(tick, () => {})
    const b = store.sub(tick, () => {})
    a()
    b()
    const frames = sockets[0].sent.map((t) => JSON.parse(t) as { action: string; channel: string })
    expect(frames.filter((f) => f.channel === 'student:st2:attendance').map((f) => f.action)).toEqual([
      'subscribe',
      'unsubscribe',
    ])
  })
})
