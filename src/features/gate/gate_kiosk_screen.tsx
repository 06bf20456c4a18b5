// The gate kiosk at "/gate-kiosk", outside the shell. Until its check-in is
// built it stands as the module's page, and it is never a dead end: while the
// kiosk is not locked, Escape or its Back control return to the guard's gate
// page (the page it was opened from, else the role's landing page).

import { useAtomValue } from 'jotai'
import { useCallback, useContext, useEffect } from 'react'
import { currentSessionProvider } from '../../core/auth/auth_controller'
import { Roles } from '../../core/auth/roles'
import { NavStackContext } from '../../core/router/nav_context'
import { drillBackKey } from '../../shared/drilldown/drill_keyboard_navigation'
import { kxIsModalOpen } from '../../kx_controls/dialog/modal'
import { AppIcons } from '../../shared/widgets/app_icons'
import { ActionButton } from '../../shared/widgets/action_parts'
import styles from './gate_kiosk_screen.module.css'

export const kKioskBackLabel = 'Back to Gate Pass'

export function GateKioskScreen() {
  const stack = useContext(NavStackContext)
  const session = useAtomValue(currentSessionProvider)
  const back = useCallback(() => {
    if (stack?.canPop()) stack.pop()
    else stack?.go(Roles.landingPath(session?.role ?? ''))
  }, [stack, session])
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.isComposing || e.repeat || kxIsModalOpen()) return
      if (drillBackKey(e) !== 'escape') return
      e.preventDefault()
      back()
    }
    window.addEventListener('keydown', onKey)
    return () => window.removeEventListener('keydown', onKey)
  }, [back])
  return (
    <section className={styles.page} aria-labelledby="kiosk-title">
      <ActionButton kind="text" icon={AppIcons.arrowBack} onPress={back}>
        {kKioskBackLabel}
      </ActionButton>
      <h1 id="kiosk-title">Gate kiosk</h1>
      <p className={styles.note}>This module is not available in this version yet.</p>
    </section>
  )
}
