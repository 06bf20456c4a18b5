import type { ReactNode } from 'react'
import { KxIcon } from '../../kx_controls/icons/icon'
import { KxIcons } from '../../kx_controls/icons/icons'
import { KxKeys } from '../../kx_controls/keys/key_commands'
import { useMaybeKxTheme } from '../../kx_controls/tokens/kx_theme'
import { Breadcrumb } from './breadcrumb'
import { useDeskShellBreadcrumbs } from './shell_scopes'
import { ScreenExportFrame, type ScreenExportToolbarProps } from './screen_export_frame'
import styles from './screen_excel.module.css'

/**
 * The page-level export frame: a slim toolbar ("Print / PDF", "Excel (.xlsx)";
 * in the desk also "Back (Esc)" and the breadcrumbs) above the page, one
 * export registry for everything below, Alt+E for the workbook and Alt+P for
 * the PDF report. A public page lays out its whole page itself: no toolbar.
 */
export function ScreenExcel({
  path,
  publicPage = false,
  children,
}: {
  path: string
  publicPage?: boolean
  children: ReactNode
}) {
  return (
    <ScreenExportFrame path={path} toolbar={publicPage ? undefined : renderToolbar}>
      {children}
    </ScreenExportFrame>
  )
}

function renderToolbar(props: ScreenExportToolbarProps): ReactNode {
  return <ExportToolbar {...props} />
}

/** The export buttons, with the desk's back button and trail before them when the desk has any. */
function ExportToolbar({ exporting, onExcel, onPdf }: ScreenExportToolbarProps) {
  const host = useDeskShellBreadcrumbs()
  const theme = useMaybeKxTheme()
  const buttons = (
    <>
      <button
        type="button"
        className={styles.button}
        title={`Print / PDF (Alt+P)`}
        aria-keyshortcuts="Alt+P"
        disabled={exporting}
        onClick={onPdf}
      >
        <KxIcon icon={KxIcons.print} size={14} /> Print / PDF
      </button>
      <button
        type="button"
        className={styles.button}
        title={KxKeys.hintOf('excel')}
        aria-keyshortcuts="Alt+E"
        disabled={exporting}
        onClick={onExcel}
      >
        <KxIcon icon={KxIcons.excel} size={14} /> {exporting ? 'Exporting...' : 'Excel (.xlsx)'}
      </button>
    </>
  )
  if (host && (host.canGoBack || host.crumbs.length > 0)) {
    const height = theme ? theme.density.height + 6 : 36
    const gap = theme ? theme.density.gap : 10
    return (
      <div
        role="toolbar"
        aria-label="Screen export"
        className={styles.deskBar}
        style={{ minHeight: height, paddingLeft: gap, paddingRight: gap }}
      >
        {host.canGoBack && (
          <button type="button" className={styles.button} title="Back (Esc)" onClick={host.back}>
            <KxIcon icon={KxIcons.chevl} size={14} /> Back (Esc)
          </button>
        )}
        <div className={styles.trail}>{host.crumbs.length > 0 && <Breadcrumb crumbs={host.crumbs} />}</div>
        {buttons}
      </div>
    )
  }
  return (
    <div role="toolbar" aria-label="Screen export" className={styles.plainBar}>
      {buttons}
    </div>
  )
}
