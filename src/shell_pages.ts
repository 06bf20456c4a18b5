// The shell's pages as the app loads them (src/app_screens.ts binds this
// module's chunk): the signed-in pages inside the shell, and, registered as the
// chunk arrives, what the features hand down to their shared parts (the record
// pages a register row opens, the group's views on a member institution's
// record page, the dialogs of the shell's bar). The sign-in page loads none of it.
import './features/assistant/assistant_actions'
import './features/auth/account_actions'
import './features/group/group_views'
import './features/conduct/conduct_openers'
import './features/monitoring/monitoring_openers'
import './features/fees/fee_openers'
import './features/calendar/calendar_openers'
import './features/communication/communication_openers'
import './features/diary/diary_openers'
import './features/interventions/intervention_openers'
import './features/health/health_openers'
import './features/alumni/alumni_openers'

export { ShellPages } from './shared/shell/shell_pages'
