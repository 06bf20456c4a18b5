// What the shell's bar opens that a feature owns: the assistant and the
// password change. Each feature registers its own (from a module that loads
// with the shell, src/shell_pages.ts), so the shell names no feature.

import type { KxPopupContext } from '../../kx_controls/popup/popup'

export type ShellAction = 'askCalvio' | 'changePassword'

export type ShellActionOpen = (context: KxPopupContext) => Promise<void>

const _actions = new Map<ShellAction, ShellActionOpen>()

export function registerShellAction(action: ShellAction, open: ShellActionOpen): void {
  _actions.set(action, open)
}

/** Opens what the feature registered for the action; nothing where none did. */
export async function openShellAction(action: ShellAction, context: KxPopupContext): Promise<void> {
  await _actions.get(action)?.(context)
}

/** The registered opener of the action, if a feature registered one. */
export function shellAction(action: ShellAction): ShellActionOpen | undefined {
  return _actions.get(action)
}
