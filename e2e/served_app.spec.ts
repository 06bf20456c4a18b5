import { expect, test, type Response } from './fixtures'
import { resetService, signIn } from './support'

// The app as its host serves it: the page and the service's answers carry the security headers, the app runs
// under its policy (the fixture fails a test whose page reported anything blocked), and a file the build does
// not have, or the build's own manifest, is not found rather than the app's page.

test.beforeEach(async ({ request }) => resetService(request))

/** A policy's directives by name. */
function directives(response: Response): Map<string, string[]> {
  const policy = response.headers()['content-security-policy'] ?? ''
  return new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0] !== '')
      .map(([name, ...values]) => [name, values]),
  )
}

function expectSecurityHeaders(response: Response): void {
  const headers = response.headers()
  expect([headers['x-content-type-options'], headers['referrer-policy']]).toEqual(['nosniff', 'same-origin'])
  const policy = directives(response)
  expect(policy.get('default-src')).toEqual(["'self'"])
  expect(policy.get('frame-ancestors')).toEqual(["'none'"])
  expect(policy.get('object-src')).toEqual(["'none'"])
  expect(policy.get('script-src')?.slice(0, 2)).toEqual(["'self'", "'wasm-unsafe-eval'"])
  expect(policy.get('script-src')?.some((s) => s === "'unsafe-inline'" || s === "'unsafe-eval'")).toBe(false)
}

test('the page and an answer of the service carry the security headers, and a missing file is not found', async ({
  page,
}) => {
  const apiAnswer = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/api/api/'))
  await signIn(page, 'principal@demo', '/monitor')
  expectSecurityHeaders(await apiAnswer)
  const index = await page.goto('/monitor')
  expect(index?.status()).toBe(200)
  expectSecurityHeaders(index!)
  // The inline lines of index.html run under the policy: the app signs in and draws its landing page.
  await expect(page.getByRole('main')).toBeVisible()

  for (const path of ['/assets/nope.js', '/assets/nope.css', '/.vite/manifest.json']) {
    const missing = await page.goto(path)
    expect([path, missing?.status(), await missing?.text()]).toEqual([path, 404, 'Not found.\n'])
    expectSecurityHeaders(missing!)
  }
})
