/*
 * Exercises a small counter notifier, first through its provider in a store, then alone after
 * disposal.
 */
import { createStore } from 'jotai'
import { StateNotifier, stateNotifierProvider } from './state_notifier'

class Counter extends StateNotifier<number> {
  constructor() {
    super(0)
  }
  bump() {
    this.setState(this.state + 1)
  }
}

it('creates one notifier per store and follows its state while mounted', () => {
  const provider = stateNotifierProvider<number, Counter>(() => new Counter())
  const store = createStore()
  const seen: number[] = []
  // Mounting sets the state it already has, 0, so only the two bumps are seen.
  const stop = store.sub(provider, () => seen.push(store.get(provider)))
  const counter = store.get(provider.notifier)
  counter.bump()
  counter.bump()
  expect(store.get(provider.notifier)).toBe(counter)
  expect([seen, store.get(provider)]).toEqual([[1, 2], 2])
  stop()
  expect(createStore().get(provider.notifier)).not.toBe(counter)
})

it('ignores state changes after dispose', () => {
  const counter = new Counter()
  const seen: number[] = []
  counter.subscribe((s) => seen.push(s))
  counter.dispose()
  // `setState` is guarded by `mounted`, so even the notifier's own state stays 0, besides the
  // cleared listeners.
  counter.bump()
  expect([seen, counter.state, counter.mounted]).toEqual([[], 0, false])
})
