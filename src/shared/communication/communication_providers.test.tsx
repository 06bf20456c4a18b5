/*
 * Checks that the notification tick follows the signed-in user's channel: silent without a
 * session, one channel shared by several watchers, released with the last of them. `watch` must
 * run on the store before rendering, because its spies have to be in place when the components
 * start listening. Events are then delivered by hand to the captured listeners, and the rendered
 * text shows the counts.
 */
import { act, render, screen } from '@testing-library/react'
import { Provider } from 'jotai'
import { AuthSession, User } from '../../core/models/auth'
import { WsEvent, wsClientProvider, type WsSubscriptionStates } from '../../core/ws/ws_client'
import { widgetStore, type TestStore } from '../widgets/widget_test_kit'
import { useNotificationTick } from './communication_providers'

const session = new AuthSession(
  new User('u1', 't1', 'x@y', 'principal', 'X', true),
  'tok',
  'inst-sps',
  'principal',
  '',
  [],
)
const kChannel = 'user:u1:notifications'

/**
 * The name prefix lets a query tell two watchers apart when their counts are equal.
 */
function Tick({ name }: { name: string }) {
  return <p>{`${name}: ${useNotificationTick()}`}</p>
}

/** The client's channels as it holds them, and a way to deliver an event to those listening on a channel. */
function watch(store: TestStore) {
  const ws = store.get(wsClientProvider)
  // Replaced each time the client reports its states, so `channels()` reads the latest map when
  // called, not the one at setup.
  let channels: WsSubscriptionStates = new Map()
  ws.subscriptionStates((s) => (channels = s))
  const subscribe = vi.spyOn(ws, 'subscribe')
  const listeners: ((e: WsEvent) => void)[] = []
  // Taken before the spy replaces the method; calling `ws.eventsForChannel` inside the mock would
  // call the mock again without end.
  const listen = ws.eventsForChannel.bind(ws)
  vi.spyOn(ws, 'eventsForChannel').mockImplementation((name, listener) => {
    // Listeners are collected but not removed when a component unmounts, so deliver events only
    // while the watchers are still mounted.
    if (name === kChannel) listeners.push(listener)
    return listen(name, listener)
  })
  // `act` flushes the state updates the listeners cause, so the text can be read straight after.
  const deliver = () => act(() => listeners.forEach((l) => l(new WsEvent(kChannel, { event: 'notifications' }))))
  return { channels: () => [...channels.keys()], subscribe, deliver }
}

describe('the notification tick', () => {
  it('with nobody signed in subscribes nothing and never ticks', async () => {
    const store = await widgetStore()
    const { channels, subscribe } = watch(store)
    render(
      <Provider store={store}>
        <Tick name="bell" />
      </Provider>,
    )
    expect(screen.getByText('bell: 0')).toBeTruthy()
    expect([subscribe.mock.calls.length, channels()]).toEqual([0, []])
  })

  it('two watchers hold one channel subscription, count each event from 1, and release it when both go', async () => {
    const store = await widgetStore(session)
    const { channels, deliver } = watch(store)
    const view = render(
      <Provider store={store}>
        <Tick name="bell" />
        <Tick name="register" />
      </Provider>,
    )
    // Two watchers are mounted, yet the channel is listed once.
    expect(channels()).toEqual([kChannel])
    deliver()
    deliver()
    expect([screen.getByText(/^bell/).textContent, screen.getByText(/^register/).textContent]).toEqual([
      'bell: 2',
      'register: 2',
    ])
    // Dropping one watcher must leave the channel open for the one that remains.
    view.rerender(
      <Provider store={store}>
        <Tick name="bell" />
      </Provider>,
    )
    expect(channels()).toEqual([kChannel])
    view.unmount()
    expect(channels()).toEqual([])
  })
})
