/*
 * Drives the conversation list, a thread and its composer through two independent tests, each
 * starting from a freshly reset service. The desk test hands one thread from account to account
 * within the same page: what the parent posts is what the teacher later opens, so its steps cannot
 * be reordered. The list and bubble locators are evaluated anew at each use, which lets the same
 * helpers serve both accounts and both screen sizes. Posted bodies are read from the network,
 * while counts and sides are read from the screen.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { navigateInApp, resetService, signIn, tabTo } from './support'

// The messages page at "/messages": a parent starts a thread about a child,
// the class teacher finds it, replies (the reply on the right, the parent's
// message on the left) and opens a message's record; on the desk by keyboard
// alone and on a phone by touch.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ timezoneId: 'Asia/Kolkata' })

/**
 * Enter goes to whatever holds the focus, so the tab walk has to end on the target first. `back`
 * is for a target that lies before the current focus.
 */
async function press(page: Page, target: Locator, options: { back?: boolean } = {}): Promise<void> {
  await tabTo(page, target, options)
  await page.keyboard.press('Enter')
}

/**
 * A string name matches part of the accessible name, ignoring case, so a subject must pick out a
 * single tile or the action fails as ambiguous.
 */
const tile = (page: Page, subject: string) =>
  page.getByRole('list', { name: 'Conversations' }).getByRole('button', { name: subject })
const bubbles = (page: Page) => page.getByRole('list', { name: 'Messages in this thread' }).getByRole('listitem')

/** Which side of the conversation a bubble lies on. */
const sideOf = (bubble: Locator) =>
  bubble.evaluate((li) => {
    const row = li.getBoundingClientRect()
    const box = li.firstElementChild!.getBoundingClientRect()
    // Right needs both a right edge within 2 px of the row's end and a gap of more than 2 px at
    // the start. In a row from 100 to 700, a box from 400 to 700 is right and one from 100 to 400
    // is left; a box filling the row also counts as left.
    return box.right > row.right - 2 && box.left > row.left + 2 ? 'right' : 'left'
  })

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  test('a parent writes about Meera; her class teacher replies and opens the record', async ({ page }) => {
    await signIn(page, 'parent@demo', '/parent', { land: false })
    await navigateInApp(page, '/messages')
    await expect(tile(page, 'Meera’s absence on Monday')).toContainText('3 messages')
    await press(page, page.getByRole('button', { name: 'New message' }))
    const form = page.getByRole('dialog', { name: 'New message' })
    await expect(form.getByRole('textbox', { name: 'Subject' })).toBeFocused()
    await press(page, form.getByRole('button', { name: 'Send' }))
    await expect(form.getByText('Subject is required')).toBeVisible()
    // The focus was last put on Send, which comes after Subject, hence the backward walk.
    await tabTo(page, form.getByRole('textbox', { name: 'Subject' }), { back: true })
    await page.keyboard.type('Sports day kit')
    await tabTo(page, form.getByRole('combobox', { name: 'About (optional)' }))
    await page.keyboard.type('Meera')
    await page.keyboard.press('Enter')
    await tabTo(page, form.getByRole('textbox', { name: 'Message' }))
    await page.keyboard.type('Does Meera need white shoes for the sports day?')
    // The wait is set up before the press, so a quick answer cannot be missed. The POST check
    // keeps a reading of the same path from matching.
    const sent = page.waitForResponse((r) => r.url().endsWith('/threads') && r.request().method() === 'POST')
    await press(page, form.getByRole('button', { name: 'Send' }))
    const body = (await sent).request().postDataJSON() as Record<string, string>
    expect(body).toMatchObject({ subject: 'Sports day kit', body: 'Does Meera need white shoes for the sports day?' })
    expect(body.student_id).not.toBe('')
    await expect(form).toBeHidden()
    await expect(tile(page, 'Sports day kit')).toContainText('1 message')
    await expect(tile(page, 'Sports day kit')).toContainText('just now')

    // The class teacher sees it, opens it and replies.
    await signIn(page, 'faculty@demo', '/faculty', { land: false })
    await navigateInApp(page, '/messages')
    await press(page, tile(page, 'Sports day kit'))
    await expect(page.getByText('About Meera Iyer')).toBeVisible()
    await expect(bubbles(page)).toHaveCount(1)
    const composer = page.getByRole('textbox', { name: 'Write a message…' })
    await tabTo(page, composer)
    await page.keyboard.type('Yes, white canvas shoes.')
    const replied = page.waitForResponse((r) => r.url().endsWith('/messages') && r.request().method() === 'POST')
    await press(page, page.getByRole('button', { name: 'Send' }))
    // Exact equality, unlike the looser match on the new thread: the reply posts its text and no
    // other value.
    expect((await replied).request().postDataJSON()).toEqual({ body: 'Yes, white canvas shoes.' })
    await expect(bubbles(page)).toHaveCount(2)
    await expect(composer).toHaveValue('')
    // The side is measured once, without retrying, so the waits for two bubbles and an empty
    // composer come first.
    expect(await sideOf(bubbles(page).nth(0))).toBe('left')
    expect(await sideOf(bubbles(page).nth(1))).toBe('right')
    await expect(bubbles(page).nth(1)).toContainText('Priya Sharma')

    await press(page, bubbles(page).nth(0).getByRole('button', { name: 'Open record' }))
    await expect(page.getByText('Source: selected conversation')).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Message record' })).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(page.getByText('Source: selected conversation')).toBeHidden()
    await press(page, page.getByRole('button', { name: 'Inbox' }))
    await expect(tile(page, 'Sports day kit')).toContainText('2 messages')
  })
})

test.describe('touch at 390x844', () => {
  // `tap()` throws in a context without touch support, so `hasTouch` is required here.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the office opens a thread whose reply has no sender name, and replies', async ({ page }) => {
    await signIn(page, 'office@demo', '/monitor', { land: false })
    await navigateInApp(page, '/messages')
    await tile(page, 'Bus pick-up point').tap()
    await expect(bubbles(page)).toHaveCount(2)
    // A reply without a sender name is labelled "User".
    await expect(bubbles(page).nth(1)).toContainText('User')
    await page.getByRole('textbox', { name: 'Write a message…' }).tap()
    await page.keyboard.type('The form is ready.')
    await page.getByRole('button', { name: 'Send' }).tap()
    await expect(bubbles(page)).toHaveCount(3)
    await page.getByRole('button', { name: 'Inbox' }).tap()
    await expect(tile(page, 'Lab period swap next week')).toContainText('0 messages')
  })
})
