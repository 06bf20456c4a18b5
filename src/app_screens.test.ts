// @vitest-environment jsdom
import { appScreens } from './core/router/screen_binding'
import { kRouteTable } from './core/router/route_table'
import { showAskCalvioSheet } from './features/assistant/ask_calvio_sheet'
import { showChangePasswordDialog } from './features/auth/change_password_dialog'
import { GroupContributorsView, GroupStaffView } from './features/group/group_views'
import { openBehaviourRecordSource } from './features/conduct/behaviour_record_source'
import { groupInstitutionViews } from './shared/drilldown/group_institution_views'
import { hasSourceOpener } from './shared/drilldown/source_opener_registry'
import { shellAction } from './shared/shell/shell_actions'
import './app_screens'

// The bar's dialogs themselves: what matters here is that the shell's registration opens them.
vi.mock('./features/assistant/ask_calvio_sheet', () => ({ showAskCalvioSheet: vi.fn(async () => {}) }))
vi.mock('./features/auth/change_password_dialog', () => ({ showChangePasswordDialog: vi.fn(async () => {}) }))

describe('the screens, and what the features register with the shell', () => {
  it("hand the shared parts the features' own pages and dialogs once the shell's code is there", async () => {
    // Nothing of it weighs on the sign-in page: it comes with the shell.
    expect(hasSourceOpener('openBehaviourRecordSource')).toBe(false)
    await appScreens().shell.load()
    expect(hasSourceOpener('openBehaviourRecordSource')).toBe(true)
    expect(groupInstitutionViews()).toEqual({
      Contributors: GroupContributorsView,
      Staff: GroupStaffView,
    })
    // The bar's dialogs are registered with the shell; their own code comes when first opened.
    const context = document.body
    await shellAction('askCalvio')!(context)
    expect(showAskCalvioSheet).toHaveBeenCalledWith(context)
    await shellAction('changePassword')!(context)
    expect(showChangePasswordDialog).toHaveBeenCalledWith(context)
    expect(openBehaviourRecordSource(null, 'r1', 's1')).toBeUndefined()
  })

  // Every screen's module is read and transformed here, the whole app: a case a view, each a fraction of a
  // second, where one case loading them all took 16 s on a quiet machine and over a minute under load.
  it.each(['shell', ...new Set(kRouteTable.map((r) => r.view))])('bind a screen to the view %s', async (view) => {
    const { views, shell } = appScreens()
    const chunk = view === 'shell' ? shell : views[view as keyof typeof views]
    expect(typeof (await chunk.load())).toBe('function')
  })
})
