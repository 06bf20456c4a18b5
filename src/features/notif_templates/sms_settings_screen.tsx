// Messaging setup: the institution's provider accounts, module templates and
// recent message jobs of one channel at a time (SMS, WhatsApp, e-mail). The
// client handles only a credential's reference, never the credential itself.

import { kMessagingChannelLabels } from '../../core/api/communication_api'
import { showFullScreenDetail } from '../../shared/widgets/show_full_screen_detail'
import type { DrillContextLike } from '../../shared/widgets/detail_navigation'

export { kMessagingChannelLabels }

/**
 * The module events messaging setup knows, in order, with the text "Use starter" and
 * "Insert starter for this event" put into a template. "consent.otp" is SMS only.
 */
export const kModuleEventStarters: Readonly<Record<string, string>> = Object.freeze({
  'notification.scheduled': '{{institution_name}}: {{title}}. {{message}}',
  'certificate.issued':
    '{{institution_name}}: {{certificate_type}} certificate {{serial_no}} for {{student_name}} is available from the institution office.',
  announcement: '{{institution_name}}: {{title}}. {{message}}',
  'attendance.absent':
    '{{institution_name}}: {{student_name}} was marked {{status}} on {{date}}. Please contact the office for corrections.',
  'fees.reminder':
    '{{institution_name}}: {{term}} reminder for {{student_name}}. Outstanding {{amount}}, due {{due_date}}. Please ignore if paid.',
  'consent.otp':
    '{{institution_name}} verification code: {{code}}. Valid for {{minutes}} minutes. Do not share this code.',
})

export function SmsSettingsScreen() {
  return <div>Messaging providers &amp; templates</div>
}

/** Opens messaging setup full-screen over the caller's page; completes when it is closed. */
export function openSmsSettings(context: DrillContextLike): Promise<void> {
  return showFullScreenDetail(context, 'Messaging configuration', () => <SmsSettingsScreen />).then(() => undefined)
}
