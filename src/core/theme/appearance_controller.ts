import { atom, type Atom, type WritableAtom } from 'jotai'
import { preferenceStoreProvider } from '../auth/auth_controller'
import { controllerStateAtoms } from '../controller_atoms'
import type { PreferenceStore } from '../storage/preference_store'
import { FollowedState } from '../followed_state'

export const kCompactModeKey = 'compact_mode'
export const kFontWeightDeltaKey = 'font_weight_delta'
export const kFontScaleKey = 'font_scale'

/** (label, factor), shared by the settings page and the shell's display menu. */
export const kFontScaleOptions: readonly (readonly [label: string, factor: number])[] = Object.freeze([
  ['Small', 0.9],
  ['Default', 1.0],
  ['Large', 1.1],
  ['Larger', 1.2],
] as const)

/** (label, delta in weight steps of 100). */
export const kFontWeightOptions: readonly (readonly [label: string, delta: number])[] = Object.freeze([
  ['Light', -1],
  ['Regular', 0],
  ['Medium', 1],
  ['Bold', 2],
] as const)

type Listener<T> = (value: T) => void

/**
 * One appearance choice, kept for the app's life and restored from the
 * device's preference store when it is created. The store answers
 * synchronously, so the stored choice is in force before the first frame and
 * the app never shows the defaults first.
 */
export abstract class StoredChoiceController<T> extends FollowedState<T> {
  constructor(
    protected readonly _prefs: PreferenceStore,
    readonly key: string,
    initial: T,
  ) {
    super(initial)
    const stored = this._read()
    if (stored !== undefined) this._load(stored)
  }

  /** Takes a stored value if it is one this choice accepts; anything else keeps the default. */
  protected abstract _load(stored: unknown): void

  protected _write(value: unknown): void {
    try {
      this._prefs.set(this.key, value)
    } catch {
      // The choice then holds until the app is closed; there is nothing to tell the user.
    }
  }

  private _read(): unknown {
    try {
      return this._prefs.get(this.key)
    } catch {
      return undefined // unreadable or not JSON: as if nothing were stored
    }
  }
}

/** Sets a value, unchecked (the option lists are the only values that reach it), and stores it. */
abstract class PlainChoiceController<T> extends StoredChoiceController<T> {
  set(value: T): void {
    if (value === this._state) return
    this._emit(value)
    this._write(value)
  }
}

export class CompactController extends PlainChoiceController<boolean> {
  constructor(prefs: PreferenceStore) {
    super(prefs, kCompactModeKey, true)
  }
  protected _load(stored: unknown): void {
    if (typeof stored === 'boolean') this._state = stored
  }
}

export class FontWeightController extends PlainChoiceController<number> {
  constructor(prefs: PreferenceStore) {
    super(prefs, kFontWeightDeltaKey, 0)
  }
  protected _load(stored: unknown): void {
    const found = kFontWeightOptions.find(([, delta]) => delta === stored)
    if (found) this._state = found[1]
  }
}

export class FontScaleController extends PlainChoiceController<number> {
  constructor(prefs: PreferenceStore) {
    super(prefs, kFontScaleKey, 1.0)
  }
  // Exact equality: 1.15 is no option and stays 1.0.
  protected _load(stored: unknown): void {
    const found = kFontScaleOptions.find(([, factor]) => factor === stored)
    if (found) this._state = found[1]
  }
}

interface Settable<T> {
  readonly state: T
  subscribe(listener: Listener<T>): () => void
  set(value: T): void
}

/**
 * The provider of a controller's value; writing it is the controller's `set`.
 * Its state is kept per controller, so a replaced preference store (hence a
 * new controller) never shows the old one's value.
 */
export function choiceProviderOf<T>(controllerAtom: Atom<Settable<T>>): WritableAtom<T, [T], void> {
  // While mounted it also follows a `set` made on the controller directly.
  const stateOf = controllerStateAtoms<Settable<T>, T>()
  return atom(
    (get) => get(stateOf(get(controllerAtom))),
    (get, set, value: T) => {
      const controller = get(controllerAtom)
      controller.set(value)
      set(stateOf(controller), controller.state)
    },
  )
}

export const compactControllerProvider: Atom<CompactController> = atom(
  (get) => new CompactController(get(preferenceStoreProvider)),
)
export const fontWeightControllerProvider: Atom<FontWeightController> = atom(
  (get) => new FontWeightController(get(preferenceStoreProvider)),
)
export const fontScaleControllerProvider: Atom<FontScaleController> = atom(
  (get) => new FontScaleController(get(preferenceStoreProvider)),
)

/** Compact density; on by default. */
export const compactProvider = choiceProviderOf(compactControllerProvider)
/** Weight steps added to every text style of the app's themes. */
export const fontWeightProvider = choiceProviderOf(fontWeightControllerProvider)
/** The user's font scale, which KxZoom applies to the whole page. */
export const fontScaleProvider = choiceProviderOf(fontScaleControllerProvider)
