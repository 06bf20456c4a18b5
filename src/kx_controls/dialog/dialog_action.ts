import { KxFrozenRecord } from '../frozen_record'

/** What `KxDialogAction` is made from. */
export interface KxDialogActionInit<T> {
  /** The text of the button. */
  readonly label: string
  /** What the dialog completes with when this action closes it. */
  readonly value?: T | null
  /** Enter presses it and it is drawn as the primary button. */
  readonly isDefault?: boolean
  /** Escape presses it. */
  readonly isCancel?: boolean
  /** A default action that deletes or discards: drawn in the error style instead of the primary one. */
  readonly destructive?: boolean
  /**
   * Runs instead of closing. Only `true` (or a promise of it) closes the dialog
   * with `value`; anything else leaves it open, the function having done its
   * own work (validating, saving, closing it itself).
   */
  readonly onPressed?: () => boolean | Promise<boolean>
}

/** One button of a standard dialog, typed by the dialog's result. */
export class KxDialogAction<T = unknown> extends KxFrozenRecord<KxDialogActionInit<T>> {
  declare readonly label: string
  declare readonly value: T | null
  declare readonly isDefault: boolean
  declare readonly isCancel: boolean
  declare readonly destructive: boolean
  declare readonly onPressed?: () => boolean | Promise<boolean>

  constructor(init: KxDialogActionInit<T>) {
    super(init, { value: null, isDefault: false, isCancel: false, destructive: false })
  }

  /** The first action with `isDefault`, or null. */
  static defaultOf<T>(actions: readonly KxDialogAction<T>[]): KxDialogAction<T> | null {
    return actions.find((a) => a.isDefault) ?? null
  }

  /** The first action with `isCancel`, or null. */
  static cancelOf<T>(actions: readonly KxDialogAction<T>[]): KxDialogAction<T> | null {
    return actions.find((a) => a.isCancel) ?? null
  }
}

/** How an action's nav button is drawn. */
export interface KxDialogButtonFlags {
  readonly primary: boolean
  readonly destructive: boolean
  readonly autofocus: boolean
}

/**
 * Only the dialog's default action is filled: in the error style when it is
 * destructive, else as primary. A destructive action that is not the default
 * is drawn plain.
 */
export function kxDialogButtonFlags<T>(
  action: KxDialogAction<T>,
  defaultAction: KxDialogAction<T> | null,
  autofocusDefault: boolean,
): KxDialogButtonFlags {
  const isDefault = action === defaultAction
  return {
    primary: isDefault && !action.destructive,
    destructive: isDefault && action.destructive,
    autofocus: isDefault && autofocusDefault,
  }
}

/** Presses `action`: its `onPressed` decides, else it closes the dialog with its value. */
export function kxPressDialogAction<T>(action: KxDialogAction<T>, close: (value: T | null) => void): void {
  if (!action.onPressed) return close(action.value)
  const result = action.onPressed()
  if (result === true) close(action.value)
  else if (result instanceof Promise) {
    void result.then((ok) => {
      if (ok === true) close(action.value)
    })
  }
}
