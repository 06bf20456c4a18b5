/*
 * These browser tests drive the invoice register and single invoices against a demo service that
 * is put back to its seed before each test, so a payment made in one test never reaches the next.
 * Most tests sign in as one role, reach the register or an invoice through the small locator
 * helpers, act, and then check the message and the figures that the act should have moved. The
 * first test only reads: it compares numbers taken from different parts of the same page. Locators
 * are looked up afresh at each use, so one kept in a variable follows a row from list to list.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { arrowToRow, navigateInApp, pickCampus, resetService, signIn, tabTo } from './support'

// The fee register at "/fees": the principal reads the fee position, narrows
// the invoices by a status bucket and opens its records, records a payment
// and is refused one above the due; an invoice opens with its instalments,
// is split and a part paid; a parent pays but does not split, a trustee opens
// a receipt, an administrator's open invoice refuses once the campus changes.
// By keyboard alone on a desk and by touch on a phone.

test.beforeEach(async ({ request }) => resetService(request))
// The browser reckons dates in Indian time, whatever zone the machine running the tests is set to.
test.use({ timezoneId: 'Asia/Kolkata' })

// Seeded: Dhruv Kulkarni's term 2 invoice of ₹7,800.00 is unpaid; Kavya Hegde's of ₹5,750.50 has no plan;
// Meera Iyer (the parent's child) pays her term 2 in three parts, the first paid.
const kDhruv = 'Dhruv Kulkarni'
/**
 * This and the next two are ids, because openInvoice puts them in the studentId query. kDhruv
 * above is a name, because it is matched against row text and button labels.
 */
const kKavya = 'sps-stu-0011'
const kMeera = 'sps-stu-0473'
const kAadhya = 'sps-stu-0001'

/**
 * A plain string matches any part of the accessible name, ignoring case. Pass a longer name where
 * two titles share words.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 })
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name })
/**
 * The label may stand anywhere in a card's text, so first() settles on the earliest card in page
 * order when several mention it.
 */
const figure = (page: Page, label: string) => page.getByTestId('kpi-card').filter({ hasText: label }).first()

/** A student's invoices, then the one of `term` opened as its source page: by keys on a desk, by a tap on a phone. */
async function openInvoice(page: Page, studentId: string, term: string, how: 'keys' | 'tap' | 'click') {
  // The campus is fixed to inst-sps, so the student passed in must belong to it.
  await navigateInApp(page, `/records/student-fees?studentId=${studentId}&institution_id=inst-sps`)
  await expect(page.getByRole('heading', { name: 'Fee invoices', level: 1 })).toBeVisible()
  // For "Term 2" the name must begin "Term Term 2 ": one word comes from the pattern, the rest
  // from the argument. The closing space keeps "Term 2" from also matching a "Term 20".
  if (how === 'tap') await page.getByRole('button', { name: new RegExp(`^Term ${term} `) }).tap()
  else {
    const grid = page.getByRole('grid', { name: /^Fee invoices/ })
    // The grid can be on the page before its rows are, so wait for the wanted row before sending
    // any keys or clicks.
    await expect(grid.getByRole('row').filter({ hasText: term }).first()).toBeVisible()
    if (how === 'click') await grid.getByRole('row').filter({ hasText: term }).first().dblclick()
    else {
      // Focus has to be in the grid before the arrows can move through its rows, and Enter then
      // opens the row they stopped on.
      await tabTo(page, grid)
      await arrowToRow(page, grid, term)
      await page.keyboard.press('Enter')
    }
  }
  // Nothing is awaited here. The caller's first expectation on the article is what waits for the
  // invoice to open.
  return page.getByRole('article', { name: term })
}

/** Rupees in a figure's text: "₹23,64,147.00" is 2364147; none without a rupee amount. */
function rupees(text: string): number | undefined {
  // Only the first amount in the text is read, and a minus counts only directly before the rupee
  // sign: "-₹1,250.50" gives -1250.5. Every comma goes, since Indian grouping puts several in one
  // number.
  const m = /(-?)₹([\d,]+(?:\.\d+)?)/.exec(text)
  return m ? Number(`${m[1]}${m[2].replaceAll(',', '')}`) : undefined
}

// The same facts are drawn in several places on the page, and this test fails as soon as two of
// them disagree at any of the three campuses.
test("at every campus the fee page's tiles and buckets are the register's chips and totals", async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'owner@demo', '/group')
  const buckets = page.getByRole('list', { name: 'Outstanding amount per invoice status.' })
  // Reads the number in brackets from a chip's label: "Overdue (12)" gives 12. A chip without a
  // count is not matched by the name pattern.
  const chip = async (label: string) => {
    const button = page.getByRole('button', { name: new RegExp(`^${label} \\(\\d+\\)$`) })
    return Number(/\((\d+)\)/.exec(await button.innerText())![1])
  }
  // Takes the digits standing before the word "invoices" in a bucket's text, leaving its rupee
  // amount aside.
  const bucket = async (label: string) =>
    Number(
      /(\d+)\s*invoices/.exec(
        (await buckets.getByRole('button', { name: new RegExp(`^${label}`) }).textContent()) ?? '',
      )![1],
    )
  // The totals are buttons whose names start with the label and a colon, which keeps "Paid:" apart
  // from longer labels.
  const total = async (label: string) =>
    rupees(
      await page
        .getByRole('group', { name: 'Register totals' })
        .getByRole('button', { name: new RegExp(`^${label}:`) })
        .innerText(),
    )
  for (const campus of ['Sunrise Public School', 'Sunrise College of Arts and Science', 'Sunrise Vidyalaya']) {
    await test.step(campus, async () => {
      // The campus is chosen before the page is opened, so the page is first drawn for that
      // campus.
      await pickCampus(page, new RegExp(campus))
      await navigateInApp(page, '/fees')
      // The second row is awaited because a header row could be there before any invoice has
      // arrived.
      await expect(
        page
          .getByRole('grid', { name: /^Invoices/ })
          .getByRole('row')
          .nth(1),
      ).toBeVisible()
      // The reads below take the text once and do not retry, so the counts must already be in the
      // chips.
      await expect(page.getByRole('button', { name: /^All \(\d+\)$/ })).toBeVisible()
      // Every non-digit is dropped, so "Overdue invoices 12" becomes 12. This holds while the tile
      // shows no other digits.
      const overdue = Number((await figure(page, 'Overdue invoices').innerText()).replace(/\D+/g, ''))
      // One overdue count: the tile, its bucket and the register's chip.
      expect([campus, overdue, await bucket('Overdue')]).toEqual([campus, await chip('Overdue'), await chip('Overdue')])
      // Campus and status are put in both arrays so that a failure names the pair that disagreed.
      for (const status of ['Partial', 'Unpaid'])
        expect([campus, status, await bucket(status)]).toEqual([campus, status, await chip(status)])
      // Billed and collected are the register's totals, and outstanding is billed less collected.
      const billed = rupees(await figure(page, 'Billed').innerText())!
      const collected = rupees(await figure(page, 'Collected').innerText())!
      const outstanding = rupees(await figure(page, 'Outstanding').innerText())!
      expect([campus, billed, collected]).toEqual([campus, await total('Amount'), await total('Paid')])
      // Compared in whole paise, because rupee fractions do not subtract exactly: 0.3 - 0.1 is not
      // quite 0.2, while 30 - 10 is 20.
      expect([campus, Math.round(outstanding * 100)]).toEqual([
        campus,
        Math.round(billed * 100) - Math.round(collected * 100),
      ])
    })
  }
})

test.describe('keyboard alone at 1440x900', () => {
  test.use({ viewport: { width: 1440, height: 900 } })

  // Enter goes to whatever holds the focus, so tabTo must have reached the target first. The back
  // option is passed on for targets that lie before the present focus.
  async function press(page: Page, target: Locator, options: { back?: boolean } = {}) {
    await tabTo(page, target, options)
    await page.keyboard.press('Enter')
  }

  test('the principal reads the fee position, opens a bucket, records a payment and exports the entry', async ({
    page,
  }) => {
    await signIn(page, 'principal@demo', '/monitor')
    const menu = page.getByRole('navigation', { name: 'Menu' })
    await tabTo(page, menu.getByRole('textbox', { name: 'Search the menu' }), { back: true })
    await page.keyboard.type('Fees')
    // Enter is pressed from the search box, so the matching entry has to be listed before the key
    // is sent.
    await expect(menu.getByRole('button', { name: 'Fees', exact: true })).toBeVisible()
    await page.keyboard.press('Enter')
    await expect(heading(page, 'Fees')).toBeVisible()
    for (const label of ['Billed', 'Collected', 'Outstanding', 'Overdue invoices'])
      await expect(figure(page, label)).toBeVisible()
    const buckets = page.getByRole('list', { name: 'Outstanding amount per invoice status.' })
    await expect(buckets.getByRole('button')).toHaveCount(3)

    // A first press on a bucket narrows the list, a second opens its records.
    await press(page, buckets.getByRole('button', { name: /^Overdue/ }))
    // The exact name keeps out the bucket, whose own name also starts with "Overdue".
    await expect(page.getByRole('button', { name: 'Overdue', exact: true })).toHaveAttribute('aria-pressed', 'true')
    const grid = page.getByRole('grid', { name: /^Invoices/ })
    // An overdue row is awaited first, since an empty grid would also hold no unpaid rows and pass
    // the next check.
    await expect(grid.getByRole('row').filter({ hasText: 'Overdue' }).first()).toBeVisible()
    await expect(grid.getByRole('row').filter({ hasText: 'Unpaid' })).toHaveCount(0)
    await press(page, buckets.getByRole('button', { name: /^Overdue/ }))
    await expect(heading(page, 'Overdue invoices')).toBeVisible()
    await page.keyboard.press('Alt+ArrowLeft')
    await expect(heading(page, 'Fees')).toBeVisible()

    await press(page, page.getByRole('button', { name: 'Unpaid', exact: true }))
    // Kept as text before the payment, to show afterwards that the tile has changed.
    const collected = await figure(page, 'Collected').innerText()
    // The locator names student and term but no status, so it finds the invoice under Unpaid now
    // and under Partial after the payment.
    const row = grid.getByRole('row').filter({ hasText: kDhruv }).filter({ hasText: 'Term 2' })
    await expect(row).toContainText('₹7,800.00')
    await press(page, row.getByRole('button', { name: `Record payment for ${kDhruv}` }))
    const form = dialog(page, 'Record payment')
    const amount = form.getByRole('textbox', { name: 'Amount' })
    await expect(amount).toHaveValue('7,800.00')
    await tabTo(page, amount)
    // The field comes filled with the whole due, so it is selected first and typing replaces it.
    await page.keyboard.press('ControlOrMeta+a')
    await page.keyboard.type('8000')
    await page.keyboard.press('Enter')
    await expect(form.getByText('Maximum is 7,800.00.')).toBeAttached()
    // The refusal leaves the form open with the focus still in the amount, so the wrong figure can
    // be overwritten at once.
    await page.keyboard.press('ControlOrMeta+a')
    await page.keyboard.type('500')
    await press(page, form.getByRole('button', { name: 'Record payment' }))
    await expect(form).toBeHidden()
    await expect(page.getByText(`Payment recorded for ${kDhruv}.`)).toBeVisible()
    // Now part paid: the unpaid list no longer holds it, the summary has moved.
    await expect(row).toHaveCount(0)
    await expect(figure(page, 'Collected')).not.toHaveText(collected)
    await press(page, page.getByRole('button', { name: 'Partial', exact: true }), { back: true })
    // 7,800.00 due less the 500 paid leaves 7,300.00, which the form must offer next.
    await expect(row).toContainText('₹7,300.00')

    await press(page, row.getByRole('button', { name: `Record payment for ${kDhruv}` }))
    await expect(form.getByRole('textbox', { name: 'Amount' })).toHaveValue('7,300.00')
    // Listening starts before the button is pressed, and is awaited only afterwards, or a quick
    // download could be missed.
    const download = page.waitForEvent('download')
    await press(page, form.getByRole('button', { name: 'Export Excel' }))
    expect((await download).suggestedFilename()).toBe('payment-entry.xlsx')
    await page.keyboard.press('Escape')
    await expect(form).toBeHidden()
  })

  test('an administrator splits an invoice into six parts, pays the first, and a campus switch ends the view', async ({
    page,
  }) => {
    await signIn(page, 'admin@demo', '/group')
    const view = await openInvoice(page, kKavya, 'Term 2', 'keys')
    await expect(view.getByRole('heading', { name: 'Instalments' })).toBeVisible()
    await press(page, view.getByRole('button', { name: 'Split into instalments' }))
    const split = dialog(page, 'Split into instalments')
    // The dialog starts from three parts. Choosing 6 must redraw the list before the plan is
    // created.
    await expect(split.getByRole('listitem')).toHaveCount(3)
    await press(page, split.getByRole('radio', { name: '6' }))
    await expect(split.getByRole('listitem')).toHaveCount(6)
    await press(page, split.getByRole('button', { name: 'Create plan' }))
    await expect(split).toBeHidden()
    // ₹5,750.50 is 575,050 paise, which six equal parts cannot make: 6 × 95,841 leaves 4 over. The
    // plan must still state the full amount.
    await expect(view.getByText(/^6 monthly parts · ₹5,750\.50 · 0 of 6 paid$/)).toBeVisible()
    await press(page, view.getByRole('button', { name: 'Pay' }).first())
    await expect(page.getByText(/^Part 1 paid — receipt RCT-SPS-\d{4}-\d+$/)).toBeVisible()
    await expect(view.getByText(/· 1 of 6 paid$/)).toBeVisible()

    await pickCampus(page, /Sunrise College/)
    const refusal = page.getByText('Account or institution changed. Close and reopen this invoice.')
    await expect(refusal).toBeVisible()
    // Going back to the first campus does not revive the view. The refusal stays until the invoice
    // is opened again.
    await pickCampus(page, /Sunrise Public School/)
    await expect(refusal).toBeVisible()
  })
})

test.describe('touch at 390x844', () => {
  // hasTouch is required by tap(), which throws in a context without it.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })

  test('the principal opens Fees from More, narrows by a bucket and records a payment on a card', async ({ page }) => {
    await signIn(page, 'principal@demo', '/monitor')
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'More' }).tap()
    await dialog(page, 'All modules').getByRole('button', { name: 'Fees', exact: true }).tap()
    await expect(heading(page, 'Fees')).toBeVisible()
    await page
      .getByRole('list', { name: 'Outstanding amount per invoice status.' })
      .getByRole('button', { name: /^Unpaid/ })
      .tap()
    await expect(page.getByRole('button', { name: 'Unpaid', exact: true })).toHaveAttribute('aria-pressed', 'true')
    const card = page.getByRole('group', { name: new RegExp(`^${kDhruv}, roll .*, Term 2:`) })
    await expect(card).toBeVisible()
    await card.getByRole('button', { name: `Record payment for ${kDhruv}` }).tap()
    const form = dialog(page, 'Record payment')
    // The amount is left as the form filled it, so no typing is needed on the phone.
    await form.getByRole('button', { name: 'Record payment' }).tap()
    await expect(form).toBeHidden()
    await expect(page.getByText(`Payment recorded for ${kDhruv}.`)).toBeVisible()
  })

  test('a parent pays a part but may not split, and is not shown the receipts', async ({ page }) => {
    await signIn(page, 'parent@demo', '/parent')
    const view = await openInvoice(page, kMeera, 'Term 2', 'tap')
    await expect(view.getByText(/^3 monthly parts · ₹4,250\.00 · 1 of 3 paid$/)).toBeVisible()
    // Checked after the plan line is visible, so the missing button is not merely one that has yet
    // to load.
    await expect(view.getByRole('button', { name: 'Split into instalments' })).toHaveCount(0)
    await expect(page.getByText('Receipt access is available to authorized staff.')).toBeVisible()
    // Part 1 is already paid, so the first Pay button belongs to part 2.
    await view.getByRole('button', { name: 'Pay' }).first().tap()
    await expect(page.getByText(/^Part 2 paid — receipt RCT-SPS-\d{4}-\d+$/)).toBeVisible()
  })
})

test('a trustee opens a fee receipt of an invoice in the PDF viewer', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'trustee@demo', '/board')
  const view = await openInvoice(page, kAadhya, 'Term 1', 'click')
  await expect(view.getByRole('heading', { name: 'Instalments' })).toHaveCount(0)
  // Receipts are looked for on the whole page, not inside the invoice's article.
  await page
    .getByRole('button', { name: /^Fee receipt · / })
    .first()
    .click()
  await expect(page.getByRole('heading', { name: /^Fee receipt RCT-SPS-0001-1/ })).toBeVisible()
})

test('the head of department reads the fee register, and no write control acts', async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 })
  await signIn(page, 'hod@demo', '/monitor')
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('textbox', { name: 'Search the menu' }).fill('Fees')
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Fees', exact: true }).click()
  await expect(heading(page, 'Fees')).toBeVisible()
  await expect(figure(page, 'Billed')).toBeVisible()
  // The button is drawn for this role and takes the click. What matters is that no payment form
  // follows.
  const record = page.getByRole('button', { name: /^Record payment for / }).first()
  await record.click()
  await expect(page.getByRole('dialog', { name: 'Record payment' })).toHaveCount(0)
})
