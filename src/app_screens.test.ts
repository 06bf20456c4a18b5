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

  it('bind a screen to every view of the route table, and the shell', async () => {
    const { views, shell } = appScreens()
    const screens = await Promise.all(kRouteTable.map((r) => views[r.view].load()))
    expect(screens.every((s) => typeof s === 'function')).toBe(true)
    expect(typeof (await shell.load())).toBe('function')
    // Every screen's module is read and transformed here, the whole app: 16 s on a quiet machine, over a minute
    // beside other suites at four times the cores, so its limit is set by that work, not the default's.
  }, 240_000)
})
