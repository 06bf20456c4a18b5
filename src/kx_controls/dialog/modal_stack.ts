// The open modal dialogs, apart from the dialog code itself: global key
// handlers and the page trail ask whether one is open, and they load with
// every page, the sign-in page among them, where no dialog has been shown yet.

/** An open modal dialog, as the stack of open ones knows it. */
export interface KxStackedModal {
  element(): HTMLElement
}

/** The open modal dialogs, the top one last. */
export const kxModalStack: KxStackedModal[] = []

/**
 * Whether a modal dialog is open. Global key handlers, which see keys before
 * any dialog does, ask it so that the page's chords stay quiet under a dialog.
 */
export function kxIsModalOpen(): boolean {
  return kxModalStack.length > 0
}
