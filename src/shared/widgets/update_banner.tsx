import type { AppUpdate } from '../../core/app_update/app_update'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { kxHasUnsavedInput } from '../../kx_controls/dialog/unsaved_input'
import { kxShowOverlay, type KxOverlayShown } from '../../kx_controls/overlay/overlay_host'
import { FormDialogButton, KxFormDialog } from './kx_form_dialog'
import styles from './update_banner.module.css'

// A new build waits on the device until the user takes it. The notice stays
// (it is not a snack bar that times out or gives way to the next one), above
// every page and dialog, and Reload never drops a form half filled in
// without asking.

export const kUpdateReadyText = 'A new version is ready.'
export const kUnsavedReloadTitle = 'Reload with unsaved input?'
export const kUnsavedReloadText =
  'A form on this page holds input that is not saved. Reloading now loses it; save or close the form first to keep it.'

let shown: KxOverlayShown | null = null

/** Hides the notice, if shown. */
export function hideUpdateBanner(): void {
  shown?.remove()
  shown = null
}

/**
 * Asks before reloading under unsaved input; true when the page may reload.
 * Nothing unsaved: true at once.
 */
export async function mayReloadNow(anchor: Element): Promise<boolean> {
  if (!kxHasUnsavedInput()) return true
  const answer = await KxDialog.showBuilder<boolean>(anchor, (modal) => (
    <KxFormDialog
      title={kUnsavedReloadTitle}
      body={kUnsavedReloadText}
      useLayout={false}
      actions={[
        <FormDialogButton key="keep" filled onPressed={() => modal.close(false)}>
          Keep editing
        </FormDialogButton>,
        <FormDialogButton key="reload" onPressed={() => modal.close(true)}>
          Reload now
        </FormDialogButton>,
      ]}
    />
  ))
  return answer === true
}

/** Shows "A new version is ready." with Reload, once however often it is asked. */
export function showUpdateBanner(update: AppUpdate): void {
  if (shown) return
  let asking = false
  const reload = async (anchor: Element) => {
    if (asking) return
    asking = true
    try {
      if (await mayReloadNow(anchor)) update.apply()
    } finally {
      asking = false
    }
  }
  shown = kxShowOverlay('popup', () => (
    // The overlay lets presses through; the notice takes its own.
    <div
      className={styles.banner}
      style={{ pointerEvents: 'auto' }}
      role="status"
      aria-live="polite"
      data-update-banner=""
    >
      <span>{kUpdateReadyText}</span>
      <button type="button" className={styles.reload} onClick={(e) => void reload(e.currentTarget)}>
        Reload
      </button>
    </div>
  ))
}
