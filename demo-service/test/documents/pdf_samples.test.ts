// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, openService, signIn } from '../core/harness.ts'

/**
 * Requests the demo PDF samples from a service run in-process and checks status, type, leading
 * bytes and refusals. One service and one parent's token serve all the tests, so beforeAll has to
 * finish before get runs.
 */
let app: FastifyInstance
let token: string

beforeAll(async () => {
  app = await openService()
  token = await signIn(app, 'parent@demo')
})

afterAll(async () => {
  await app.close()
})

/**
 * The default headers are built at call time, after the token is set. Passing undefined selects
 * them too, while {} sends no session.
 */
const get = (name: string, headers: Record<string, string> = bearer(token)) =>
  app.inject({ method: 'GET', url: `/api/api/demo/pdf-samples/${name}`, headers })

describe('GET /demo/pdf-samples/{name}', () => {
  it.each([
    ['guide', '%PDF-1.3'],
    ['protected', '%PDF-1.7'],
    ['damaged', '%PDF-1.4'],
    ['long', '%PDF-1.3'],
  ])('%s is a PDF file for any signed-in account', async (name, head) => {
    const res = await get(name)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/pdf')
    // The PDF signature with its version, such as %PDF-1.3, is eight bytes; latin1 turns each byte
    // into one character.
    expect(res.rawPayload.subarray(0, 8).toString('latin1')).toBe(head)
  })

  it('is made once: the same bytes on every request', async () => {
    const [a, b] = [await get('guide'), await get('guide')]
    expect(a.rawPayload.equals(b.rawPayload)).toBe(true)
  })

  // The name toString is inherited by plain objects, so a sample table read without an own-key
  // check would find something instead of answering 404.
  it.each([
    ['no session', 'guide', {}, 401, 'unauthorized'],
    ['an unknown name', 'toString', undefined, 404, 'not_found'],
  ])('%s is refused', async (_, name, headers, status, code) => {
    const res = await get(name, headers)
    expect(res.statusCode).toBe(status)
    expect(res.json().code).toBe(code)
    if (status === 404) expect(res.json().error).toBe('Unknown sample.')
  })
})
