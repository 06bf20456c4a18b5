/*
 * Walks through the institutions and invitations pages as an administrator and as an owner, once
 * with keys and once with taps. Each test resets the service, signs in and goes to its page inside
 * the app. The added institutions and sent invitations are then looked for in the list they belong
 * to, so a closed dialog alone is not taken as success. The plan check is shared by the desk and
 * phone tests, and the two message constants tell a loaded invitation record from one that a
 * campus switch has replaced.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { arrowToRow, gridRows, navigateInApp, pickCampus, registerGrid, resetService, signIn, tabTo } from './support'

// The tenant administrator's pages: the institutions with the plan card and
// "Add institution", and the team invitations with inviting, revoking and an
// invitation's record; on the desk by the keyboard alone and on a phone by touch.

test.beforeEach(async ({ request }) => resetService(request))
// Fixes the browser's time zone, so that a date worked out in local time does not fall on a
// neighbouring day on a machine set to another zone.
test.use({ timezoneId: 'Asia/Kolkata' })

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })
const plan = (page: Page) => page.getByRole('region', { name: 'Your plan' })
const kChanged = 'Account or institution changed. Close and reopen this source.'
const kNote = 'Reloaded from the authorized invitation register.'

/**
 * Enter goes to whatever has the focus, so the target must be reached by Tab first. The limit of
 * 200 is handed on for pages where the target lies many stops away.
 */
async function press(page: Page, target: Locator): Promise<void> {
  await tabTo(page, target, { limit: 200 })
  await page.keyboard.press('Enter')
}

/**
 * The limits of the plan are fixed, but the numbers in use are left open because they depend on
 * the data. "1240 / 3000" would pass, while "1,240 / 3000" would not, as the pattern takes digits
 * only.
 */
async function expectPlan(page: Page): Promise<void> {
  await expect(plan(page).getByText('Growth', { exact: true })).toBeVisible()
  await expect(plan(page).getByText('Renews 31/03/2027')).toBeVisible()
  await expect(plan(page).getByRole('progressbar', { name: 'Students' })).toHaveAttribute(
    'aria-valuetext',
    /^\d+ \/ 3000$/,
  )
  await expect(plan(page).getByRole('progressbar', { name: 'Staff' })).toHaveAttribute('aria-valuetext', /^\d+ \/ 250$/)
}

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('institutions: the plan, a refused form, an added institution and a taken code', async ({ page }) => {
    await signIn(page, 'admin@demo', '/group', { land: false })
    await navigateInApp(page, '/institutions')
    await expectPlan(page)
    // The heading carries the number of institutions, which grows when one is added, so the
    // pattern accepts any number.
    const list = page.getByRole('region', { name: /^Institutions \(\d+\)$/ })
    await expect(list.getByRole('button', { name: /Sunrise Public School/ })).toBeVisible()

    await press(page, page.getByRole('button', { name: 'Add institution' }))
    const add = dialog(page, 'Add institution')
    await expect(add.getByRole('textbox', { name: 'Name' })).toBeFocused()
    await press(page, add.getByRole('button', { name: 'Add', exact: true }))
    // Two messages, one for the name and one for the code: once both are typed, the same button is
    // accepted. The type needs no choice here.
    await expect(add.getByText('Required')).toHaveCount(2)
    await add.getByRole('textbox', { name: 'Name' }).focus()
    // The name is typed with spaces around it and must still be accepted.
    await page.keyboard.type('  Sunrise Junior School ')
    await page.keyboard.press('Tab')
    await page.keyboard.type('SJS')
    await press(page, add.getByRole('button', { name: 'Add', exact: true }))
    await expect(add).toBeHidden()
    await expect(
      page
        .getByRole('region', { name: /^Institutions \(\d+\)$/ })
        .getByRole('button', { name: /Sunrise Junior School/ }),
    ).toBeVisible()

    await press(page, page.getByRole('button', { name: 'Add institution' }))
    await expect(add.getByRole('textbox', { name: 'Name' })).toBeFocused()
    // No Tab is needed before typing, since the dialog has put the focus in the name field, as
    // checked just above.
    await page.keyboard.type('Again')
    await page.keyboard.press('Tab')
    // The name differs and the code is the one just added, "SJS", in small letters: the refusal
    // therefore comes from the code, compared without regard to case.
    await page.keyboard.type('sjs')
    await press(page, add.getByRole('button', { name: 'Add', exact: true }))
    await expect(add.getByText('Institution code already in use.')).toBeVisible()
    await press(page, add.getByRole('button', { name: 'Cancel' }))
    await expect(add).toBeHidden()
  })

  test('invitations: invite, revoke, and a record reloaded that a campus switch replaces', async ({ page }) => {
    await signIn(page, 'admin@demo', '/group', { land: false })
    await navigateInApp(page, '/invitations')
    const grid = registerGrid(page, /Invitations/)
    await expect(gridRows(grid).first()).toBeVisible()

    await press(page, page.getByRole('button', { name: 'Invite user' }))
    const invite = dialog(page, 'Invite a user')
    await expect(invite.getByRole('textbox', { name: 'Email' })).toBeFocused()
    await page.keyboard.type('asha@school')
    // Enter in the field sends the form. After the refusal the focus must still be in the field
    // with the caret at the end, because the next typing continues the text: "asha@school" plus
    // ".in" gives the full address.
    await page.keyboard.press('Enter')
    await expect(invite.getByText('Enter a valid email')).toBeVisible()
    await page.keyboard.type('.in')
    await press(page, invite.getByRole('button', { name: 'Send invite' }))
    await expect(invite).toBeHidden()
    await expect(page.getByText('Invitation sent to asha@school.in.')).toBeVisible()
    const asha = gridRows(grid).filter({ hasText: 'asha@school.in' })
    // No role was chosen in the dialog, so this is the one it offers by default.
    await expect(asha).toContainText('Faculty')
    await expect(asha).toContainText(/pending/i)

    // The selected row's pane under the register holds its Revoke.
    await tabTo(page, grid, { limit: 200 })
    await arrowToRow(page, grid, 'asha@school.in')
    await press(page, page.getByRole('button', { name: 'Revoke', exact: true }))
    await expect(asha).toContainText(/revoked/i)
    await expect(page.getByRole('button', { name: 'Revoke asha@school.in' })).toHaveCount(0)

    // Pressing Revoke took the focus out of the grid, so the grid has to be reached again before
    // the arrow keys can move between rows.
    await tabTo(page, grid, { limit: 200 })
    await arrowToRow(page, grid, 'new.office@demo')
    await page.keyboard.press('Enter')
    await expect(page.getByText(kNote)).toBeVisible()
    // The link is matched only up to its token, whose value is left open.
    await expect(
      page.getByRole('article', { name: 'Invitation record' }).getByText('/accept-invite?token='),
    ).toBeVisible()
    // The switch is made while the record is open. The new message is awaited first, so the zero
    // count after it shows that the record's note was replaced.
    await pickCampus(page, /Sunrise College of Arts and Science/)
    await expect(page.getByText(kChanged)).toBeVisible()
    await expect(page.getByText(kNote)).toHaveCount(0)
  })
})

test.describe('touch at 390x844', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('institutions: the plan and an added college', async ({ page }) => {
    await signIn(page, 'owner@demo', '/group', { land: false })
    await navigateInApp(page, '/institutions')
    // The same plan must read the same on the narrow screen, here for the owner.
    await expectPlan(page)
    await page.getByRole('button', { name: 'Add institution' }).tap()
    const add = dialog(page, 'Add institution')
    await add.getByRole('textbox', { name: 'Name' }).fill('Sunrise Evening College')
    await add.getByRole('textbox', { name: 'Code' }).fill('SEC')
    await add.getByRole('combobox', { name: 'Type' }).tap()
    // On the phone the type's choices open in a dialog of their own, so the option is looked for
    // there and not in the form beneath it.
    await dialog(page, 'Type').getByRole('button', { name: 'College' }).tap()
    await add.getByRole('button', { name: 'Add', exact: true }).tap()
    await expect(add).toBeHidden()
    await page.getByRole('button', { name: /Sunrise Evening College/ }).tap()
    await expect(page.getByText('Source: institutions')).toBeVisible()
  })

  test('invitations: invite, revoke and open a record', async ({ page }) => {
    await signIn(page, 'admin@demo', '/group', { land: false })
    await navigateInApp(page, '/invitations')
    await expect(page.getByText('new.office@demo')).toBeVisible()
    await page.getByRole('button', { name: 'Invite user' }).tap()
    const invite = dialog(page, 'Invite a user')
    await invite.getByRole('textbox', { name: 'Email' }).fill('ravi@school.in')
    await invite.getByRole('button', { name: 'Send invite' }).tap()
    await expect(invite).toBeHidden()
    await expect(page.getByText('Invitation sent to ravi@school.in.')).toBeVisible()
    // The button's name holds the address, so the tap revokes the invitation just sent and no
    // other.
    await page.getByRole('button', { name: 'Revoke ravi@school.in' }).tap()
    await expect(page.getByRole('button', { name: 'Revoke ravi@school.in' })).toHaveCount(0)
    // A different invitation is opened, one that has not been revoked, and its record offers the
    // link for copying.
    await page.getByText('new.parent@demo').tap()
    await expect(page.getByText(kNote)).toBeVisible()
    await expect(page.getByRole('button', { name: 'Copy link' })).toBeVisible()
  })
})
