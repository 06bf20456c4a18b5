import jsQR from 'jsqr'
import { expect, test, type Locator } from './fixtures'
import { resetService, signIn } from './support'

// A parent pays a child's fee online from the child's fee band on a phone:
// an invoice and a rail, the sandbox checkout's UPI QR code (decoded here to
// the service's own intent), verification and the receipt, after which the
// band shows the new due; then the child's UPI AutoPay mandate is enrolled,
// paused and resumed.

test.beforeEach(async ({ request }) => resetService(request))
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, timezoneId: 'Asia/Kolkata' })

// Meera Iyer, the parent's child: term 1 (₹10,950.00, overdue) and term 2 (₹2,833.34 left) are due.
const kChild = 'Meera Iyer'

/** The text of the QR code drawn in `svg`: drawn onto a canvas with a quiet zone, then read. */
async function decodeQr(svg: Locator): Promise<string | undefined> {
  const image = await svg.evaluate(async (node) => {
    const picture = new Image()
    picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(node))}`
    await picture.decode()
    const [side, margin] = [328, 32]
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = side + 2 * margin
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.imageSmoothingEnabled = false
    ctx.drawImage(picture, margin, margin, side, side)
    const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height)
    return { data: Array.from(data), width, height }
  })
  return jsQR(Uint8ClampedArray.from(image.data), image.width, image.height)?.data
}

test('a parent pays the child’s fee by the UPI QR code, gets the receipt, and keeps a UPI AutoPay mandate', async ({
  page,
}) => {
  const logged: string[] = []
  page.on('console', (m) => logged.push(m.text()))
  const popups: string[] = []
  page.on('popup', (p) => popups.push(p.url()))

  // The child's page draws its charts, its register and the fee band: a long page on a loaded machine.
  test.setTimeout(120_000)
  await signIn(page, 'parent@demo', '/parent')
  await page.getByText(kChild, { exact: true }).tap()
  await expect(page.getByRole('button', { name: 'Back to children' })).toBeVisible()
  const due = page.getByRole('button', { name: /^Due, / }).first()
  await expect(due).toHaveAccessibleName(/^Due, ₹13,783\.34,/)
  await page.getByRole('button', { name: 'Pay Online' }).tap()

  const choice = page.getByRole('dialog', { name: 'Pay fee online' })
  await expect(choice.getByRole('combobox', { name: 'Invoice' })).toHaveValue('Term 1 · ₹10,950.00 due')
  await expect(choice.getByRole('combobox', { name: 'Payment rail' })).toHaveValue('UPI / QR (GPay, PhonePe, BHIM)')
  const opened = page.waitForResponse((r) => r.url().endsWith('/fees2/checkout') && r.request().method() === 'POST')
  await choice.getByRole('button', { name: 'Continue to Pay' }).tap()
  const intent: string = (await (await opened).json()).data.upi_intent_uri
  expect(intent).toMatch(/^upi:\/\/pay\?/)

  const payment = page.getByRole('dialog', { name: 'Complete UPI / BBPS payment' })
  await expect(payment).toContainText('Mode: SANDBOX')
  const qr = payment.getByRole('img', { name: 'UPI payment QR code' })
  await expect(qr).toBeVisible()
  expect(await qr.boundingBox()).toMatchObject({ width: 164, height: 164 })
  expect(await decodeQr(qr)).toBe(intent)
  await expect(payment.getByText('Scan with GPay, PhonePe, Paytm or BHIM (₹10,950.00)')).toBeVisible()
  await payment.getByRole('button', { name: 'Verify & Settle' }).tap()

  const receipt = page.getByRole('dialog', { name: 'Fee payment receipt' })
  await expect(receipt.getByText('₹10,950.00 recorded (UPI).')).toBeVisible()
  await expect(receipt.getByText('Invoice status: paid · ₹0.00 due')).toBeVisible()
  await receipt.getByRole('button', { name: 'Done' }).tap()
  await expect(receipt).toHaveCount(0)
  await expect(due).toHaveAccessibleName(/^Due, ₹2,833\.34,/)
  // The dialog opened no link and wrote the intent nowhere.
  expect(popups).toEqual([])
  expect(logged.filter((l) => l.includes('upi://'))).toEqual([])

  await page.getByRole('button', { name: 'UPI AutoPay' }).tap()
  const autopay = page.getByRole('dialog', { name: 'UPI AutoPay e-Mandate' })
  // The child's old mandate was revoked: shown, with nothing to do on it.
  const revoked = autopay.getByRole('group', { name: /^Mandate / }).filter({ hasText: 'Revoked' })
  await expect(revoked).toBeVisible()
  await expect(revoked.getByRole('button')).toHaveCount(0)
  await autopay.getByLabel('Parent UPI ID').fill('iyer.family@okaxis')
  await autopay.getByRole('button', { name: 'Activate AutoPay' }).tap()
  const enrolled = autopay.getByRole('group', { name: 'Mandate iyer.family@okaxis' })
  await expect(enrolled).toContainText('Active')
  await expect(autopay.getByLabel('Parent UPI ID')).toHaveValue('')
  await enrolled.getByRole('button', { name: 'Pause' }).tap()
  await expect(enrolled).toContainText('Paused')
  await enrolled.getByRole('button', { name: 'Resume' }).tap()
  await expect(enrolled).toContainText('Active')
  await expect(enrolled.getByRole('button', { name: 'Pause' })).toBeEnabled()
  await autopay.getByRole('button', { name: 'Close' }).tap()
  await expect(autopay).toHaveCount(0)
})
