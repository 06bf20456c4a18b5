import { AppIcon } from './app_icon'
import { AppIcons } from './app_icons'
import { showSnackBar } from './snack_bar'
import { useMounted } from './form_save'
import styles from './copy_link_field.module.css'

export const kLinkCopiedText = 'Accept link copied to clipboard.'
export const kLinkCopyFailedText = 'The link could not be copied. Select it and copy it by hand.'

/** A link shown whole on one line, to select, with a button that copies it. */
export function CopyLinkField({ link, label }: { link: string; label?: string }) {
  const shown = useMounted()
  const copy = async () => {
    try {
      await navigator.clipboard.writeText(link)
      if (shown.current) showSnackBar(kLinkCopiedText, { durationMs: 4000 })
    } catch {
      // A refused clipboard is said, not passed over as a copy.
      if (shown.current) showSnackBar(kLinkCopyFailedText)
    }
  }
  return (
    <div className={styles.field}>
      {label && <span className={styles.label}>{label}</span>}
      <div className={styles.box}>
        <span className={styles.link}>{link}</span>
        <button
          type="button"
          className={styles.copy}
          aria-label="Copy link"
          title="Copy link"
          onClick={() => void copy()}
        >
          <AppIcon codePoint={AppIcons.contentCopy} size={18} />
        </button>
      </div>
    </div>
  )
}
