// What the shell's bar opens that a feature owns: the assistant and the
// password change. Each feature registers its own (from a module that loads
// with the shell, src/shell_pages.ts), so the shell names no feature; a
// feature may register how to fetch its code ahead, which the bar asks for
// when the pointer or the focus reaches the button.

import type { KxPopupContext } from '../../kx_controls/popup/popup'

export type ShellAction = 'askCalvio' | 'changePassword'

export type ShellActionOpen = (context: KxPopupContext) => Promise<void>

interface Registered {
  readonly open: ShellActionOpen
  readonly prefetch?: () => void
}

const _actions = new Map<ShellAction, Registered>()

export function registerShellAction(action: ShellAction, open: ShellActionOpen, prefetch?: () => void): void {
  _actions.set(action, { open, prefetch })
}

/** Opens what the feature registered for the action; nothing where none did. */
export async function openShellAction(action: ShellAction, context: KxPopupContext): Promise<void> {
  await _actions.get(action)?.open(context)
}

/** Starts fetching the code of what the action opens, where the feature said how. */
export function prefetchShellAction(action: ShellAction): void {
  _actions.get(action)?.prefetch?.()
}

/** The registered opener of the action, if a feature registered one. */
export function shellAction(action: ShellAction): ShellActionOpen | undefined {
  return _actions.get(action)?.open
}
