import { useKxModal, kxShowModal } from '../../kx_controls/dialog/modal'
import type { KxPopupContext } from '../../kx_controls/popup/popup'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import styles from './ask_calvio_sheet.module.css'

export const kAssistantUnavailableText = 'The assistant is not available yet.'

/** The assistant's panel at the right edge; until the assistant is offered it says so. */
function AskCalvioPanel() {
  const modal = useKxModal()
  const close = () => modal?.close()
  return (
    <div className={styles.stage}>
      <button type="button" className={styles.barrier} aria-label="Close Ask Calvio" tabIndex={-1} onClick={close} />
      <section className={styles.panel} role="dialog" aria-modal="true" aria-labelledby="ask-calvio-title">
        <header className={styles.header}>
          <AppIcon codePoint={AppIcons.autoAwesome} size={20} />
          <h2 id="ask-calvio-title" className={styles.title}>
            Ask Calvio
          </h2>
          <button type="button" className={styles.close} aria-label="Close" onClick={close}>
            <AppIcon codePoint={AppIcons.close} size={20} />
          </button>
        </header>
        <p className={styles.body}>{kAssistantUnavailableText}</p>
      </section>
    </div>
  )
}

/** Slides the assistant panel in from the right edge over the page; settles when it closes. */
export async function showAskCalvioSheet(context: KxPopupContext): Promise<void> {
  await kxShowModal<void>(context, () => <AskCalvioPanel />, true)
}
