/*
 * Exercises the live connection from both ends: the "live-status" element in the page, and the
 * service's own list of connected clients with their channels. Test-only posts make the service
 * emit, drop connections or revoke an account, and the page must follow.
 */
import { expect, test } from './fixtures'
import { liveClients, resetService, signIn, signInThroughForm, signOut } from './support'

test.beforeEach(async ({ request }) => resetService(request))

const opsChannel = 'ops:inst-sps:principal'

test('the live connection opens after sign-in and carries the shell feed', async ({ page, request }) => {
  await signInThroughForm(page, 'principal@demo', '/monitor')
  await expect(page.getByTestId('live-status')).toHaveText(/Live/)
  await expect.poll(async () => (await liveClients(request)).flatMap((c) => c.channels)).toContain(opsChannel)
  // Sent only once the service lists the channel as subscribed, since an earlier event could reach
  // nobody.
  await request.post('/__test/emit', { data: { channel: opsChannel, payload: { event: 'notice.posted' } } })
  await expect(page.getByTestId('live-status')).toContainText('· 1')
})

test('after the service drops it, the client reconnects and subscribes again', async ({ page, request }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await expect.poll(async () => (await liveClients(request)).length).toBe(1)
  await request.post('/__test/restart-ws', { data: { down_ms: 800 } })
  // The status must first leave "Live"; otherwise the next check could pass on the old connection.
  await expect(page.getByTestId('live-status')).not.toHaveText(/Live/)
  await expect(page.getByTestId('live-status')).toHaveText(/Live/)
  await expect.poll(async () => (await liveClients(request)).flatMap((c) => c.channels)).toContain(opsChannel)
})

test('an unauthorized answer stops the client for good', async ({ page, request }) => {
  await signIn(page, 'principal@demo', '/monitor')
  await expect(page.getByTestId('live-status')).toHaveText(/Live/)
  await request.post('/__test/revoke', { data: { email: 'principal@demo' } })
  await expect(page.getByTestId('live-status')).toHaveText(/Offline/)
  await page.waitForTimeout(2500) // longer than the first reconnect delays
  // Read once, after the wait. Polling would accept a list that was empty only between two
  // reconnects.
  expect(await liveClients(request)).toEqual([])
})

test('signing out closes the live connection', async ({ page, request }) => {
  await signIn(page, 'faculty@demo', '/faculty')
  await expect.poll(async () => (await liveClients(request)).length).toBe(1)
  await signOut(page)
  await expect.poll(async () => (await liveClients(request)).length).toBe(0)
})
