// What the shell's bar opens that a feature owns: the assistant and the
// password change. Each feature registers its own (from a module that loads
// with the shell, src/shell_pages.ts), so the shell names no feature; the
// dialog's code loads when it is first asked for.

import type { KxPopupContext } from '../../kx_controls/popup/popup'

export type ShellAction = 'askCalvio' | 'changePassword'

export type ShellActionOpen = (context: KxPopupContext) => Promise<void>

const _actions = new Map<ShellAction, () => Promise<ShellActionOpen>>()

export function registerShellAction(action: ShellAction, load: () => Promise<ShellActionOpen>): void {
  _actions.set(action, load)
}

/** The registered loader of the action, if a feature registered one. */
export function shellActionLoader(action: ShellAction): (() => Promise<ShellActionOpen>) | undefined {
  return _actions.get(action)
}
