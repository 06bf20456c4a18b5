// One state atom per controller: it follows the controller while mounted, and
// on mount it first catches up with a change made while nothing listened.

import { atom, type PrimitiveAtom } from 'jotai'

interface Followed<S> {
  readonly state: S
  subscribe(listener: (state: S) => void): () => void
}

/** The atom of each controller, made on first use and kept as long as the controller. */
export function controllerStateAtoms<C extends Followed<S>, S>(): (controller: C) => PrimitiveAtom<S> {
  const atoms = new WeakMap<C, PrimitiveAtom<S>>()
  return (controller) => {
    let a = atoms.get(controller)
    if (a === undefined) {
      a = atom(controller.state)
      a.onMount = (set) => {
        set(controller.state)
        return controller.subscribe(set)
      }
      atoms.set(controller, a)
    }
    return a
  }
}
