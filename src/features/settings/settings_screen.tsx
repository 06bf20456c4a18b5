/*
 * Draws the settings page and, in the same render, computes the rows of its overview export. Atom
 * values and the three message preferences go through settingsOverviewRows, and the result is
 * handed to the region wrapped around the page's column. The controls inside that column receive
 * at most a channel name, so a new setting needs both a control there and an input to the rows.
 */
import { useAtomValue } from 'jotai'
import { localeProvider } from '../../core/i18n/locale_controller'
import { attendanceVisibleItemsProvider } from '../../core/offline/attendance_queue'
import { compactProvider, fontScaleProvider, fontWeightProvider } from '../../core/theme/appearance_controller'
import { fontFamilyProvider } from '../../core/theme/font_controller'
import { skinProvider } from '../../core/theme/kx_skin_controller'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { SmsPreferenceControl, useMessagePreference } from '../communication/sms_preference_control'
import { _AppearanceSection } from './appearance_section'
import { _OfflineSyncSection } from './offline_sync_section'
import { kSettingsOverviewTitle, preferenceStateOf, settingsOverviewRows } from './settings_overview'
import styles from './settings_screen.module.css'

/**
 * The signed-in user's settings: their own message opt-ins, this device's
 * look and language, and what waits here to sync. It keeps no state of its
 * own; everything comes from providers, and so does its overview export.
 */
export function SettingsScreen() {
  const skin = useAtomValue(skinProvider)
  const fontFamily = useAtomValue(fontFamilyProvider)
  const fontScale = useAtomValue(fontScaleProvider)
  const fontWeight = useAtomValue(fontWeightProvider)
  const compact = useAtomValue(compactProvider)
  const locale = useAtomValue(localeProvider)
  // React needs its hooks in the same order on every render, so these calls stay at the top level
  // with no condition around them.
  const sms = useMessagePreference('sms')
  const email = useMessagePreference('email')
  const whatsapp = useMessagePreference('whatsapp')
  // Just the length is used; the queued items themselves stay out of the export, as its Scope row
  // tells the reader.
  const pendingAttendance = useAtomValue(attendanceVisibleItemsProvider).length

  // Each preference is reduced to its state here, so while one of them is being fetched again its
  // row reads "Loading" and not the value held before.
  const rows = settingsOverviewRows({
    skinName: skin.name,
    fontFamily,
    fontScale,
    fontWeight,
    compact,
    languageCode: locale.languageCode,
    channels: { sms: preferenceStateOf(sms), email: preferenceStateOf(email), whatsapp: preferenceStateOf(whatsapp) },
    pendingAttendance,
  })

  return (
    <DrillDownScaffold
      title="Settings"
      maxContentWidth={760}
      scrollable
      body={
        <ScreenExcelRegion title={kSettingsOverviewTitle} rows={rows}>
          <div className={styles.column}>
            <SmsPreferenceControl channel="sms" />
            <SmsPreferenceControl channel="email" />
            <SmsPreferenceControl channel="whatsapp" />
            <div className={styles.sectionGap} />
            <_AppearanceSection />
            <div className={styles.sectionGap} />
            <_OfflineSyncSection />
          </div>
        </ScreenExcelRegion>
      }
    />
  )
}
