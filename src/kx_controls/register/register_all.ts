import { registerKxEditors, registerKxLookupEditor } from './kx_editors'

/** The library's start-up hook: the entry point calls it before anything else. */
export function registerAllKxControls(): void {
  registerKxEditors()
  registerKxLookupEditor()
}
