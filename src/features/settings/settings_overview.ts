// The "Settings overview" export: one (label, value) row per choice the page
// shows, computed from the same providers on every render so that an export
// always says what is on the screen.

import { kMessageChannels, messageChannelName, type MessageChannel } from '../../core/api/communication_api'
import type { ScreenExcelValue } from '../../shared/widgets/screen_excel_sheets'

export const kSettingsOverviewTitle = 'Settings overview'
export const kSettingsOverviewScope =
  'Appearance, notification preferences and pending count; queued records are excluded'

export type PreferenceState = 'loading' | 'unavailable' | 'enabled' | 'disabled'

/** What a preference read says right now; a reload after a change reads as loading, not as the old value. */
export function preferenceStateOf(q: {
  readonly isPending: boolean
  readonly isFetching: boolean
  readonly isError: boolean
  readonly data?: boolean
}): PreferenceState {
  if (q.isPending || q.isFetching) return 'loading'
  if (q.isError) return 'unavailable'
  return q.data === true ? 'enabled' : 'disabled'
}

const kStateTexts: Readonly<Record<PreferenceState, string>> = Object.freeze({
  loading: 'Loading',
  unavailable: 'Unavailable',
  enabled: 'Enabled',
  disabled: 'Disabled',
})

export interface SettingsOverviewInput {
  readonly skinName: string
  readonly fontFamily: string
  readonly fontScale: number
  readonly fontWeight: number
  readonly compact: boolean
  readonly languageCode: string
  readonly channels: Readonly<Record<MessageChannel, PreferenceState>>
  readonly pendingAttendance: number
}

export function settingsOverviewRows(i: SettingsOverviewInput): ScreenExcelValue[][] {
  return [
    ['Skin', i.skinName],
    ['Font family', i.fontFamily],
    ['Font scale', i.fontScale],
    ['Font weight adjustment', i.fontWeight],
    ['Compact density', i.compact ? 'Yes' : 'No'],
    ['Language', i.languageCode],
    ...kMessageChannels.map((c) => [`${messageChannelName(c)} notifications`, kStateTexts[i.channels[c]]]),
    ['Pending attendance submissions', i.pendingAttendance],
    ['Scope', kSettingsOverviewScope],
  ]
}
