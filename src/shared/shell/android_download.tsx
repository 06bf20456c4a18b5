// The app download dialog, with its QR code. This module (and the QR encoder
// with it) is fetched only when the dialog is opened.

import { serviceOrigin } from '../../core/build_settings'
import { KxDialog } from '../../kx_controls/dialog/dialog'
import { useKxModal } from '../../kx_controls/dialog/modal'
import type { KxPopupContext } from '../../kx_controls/popup/popup'
import { AppIcon } from '../widgets/app_icon'
import { AppIcons } from '../widgets/app_icons'
import { FormDialogButton, KxFormDialog } from '../widgets/kx_form_dialog'
import { QrCode } from '../widgets/qr_code'
import styles from './android_download.module.css'

/** Where the Android package is served: the service origin and "/api/calvio.apk". */
export const androidDownloadAddress = (origin: string = serviceOrigin) => `${origin}/api/calvio.apk`

function AndroidDownloadDialog() {
  const modal = useKxModal()
  const address = androidDownloadAddress()
  // Opened as a plain link in a new tab; the app keeps no handle on it.
  const download = () => void window.open(address, '_blank', 'noopener')
  return (
    <KxFormDialog
      title="Get the Calvio Android app"
      useLayout={false}
      body={
        <div className={styles.body}>
          <p>One app for every role — install it and sign in with your usual credentials.</p>
          <div className={styles.frame}>
            <QrCode text={address} size={168} label="QR code of the download address" className={styles.qr} />
          </div>
          <p className={styles.small}>Scan to install on your phone</p>
          <p className={`${styles.small} ${styles.address}`}>{address}</p>
          <p className={styles.small}>If Android asks, allow “install from this source”.</p>
        </div>
      }
      actions={[
        <FormDialogButton key="close" onPressed={() => modal?.close()}>
          Close
        </FormDialogButton>,
        <button key="apk" type="button" className={styles.download} onClick={download}>
          <AppIcon codePoint={AppIcons.download} size={18} />
          Download APK
        </button>,
      ]}
    />
  )
}

/** Shows the download dialog; settles when it closes. */
export async function showAndroidDownloadDialog(context: KxPopupContext): Promise<void> {
  await KxDialog.showBuilder<void>(context, () => <AndroidDownloadDialog />)
}
