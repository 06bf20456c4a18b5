// Shared set-up for the demo service's tests: a server with known settings,
// sign-in shortcuts and a WebSocket client that queues what it receives.

import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { WebSocket } from 'ws'
import { DEFAULT_SETTINGS } from '../../src/core/config.ts'
import { buildServer, type ServerOptions } from '../../src/server.ts'

export const PASSWORD = 'Demo-pass-7'
export const MFA_CODE = '246810'

/**
 * The instant a test's service starts from unless the test names its own: a Monday, a school day, in the
 * fourth period, so that the seeds have lessons, live lectures and marks due whatever day the tests run.
 */
export const TEST_CLOCK = new Date('2027-01-04T10:46:00+05:30')

// One empty folder stands for "never built", shared by every service the tests open (a folder made for each
// one was left behind, thousands on every run).
const kNoBuild = join(tmpdir(), 'calvio-no-dist')

// Tests must not depend on the developer's environment, on the day they run or on whether the web app was
// built.
export async function openService(options: ServerOptions = {}): Promise<FastifyInstance> {
  mkdirSync(kNoBuild, { recursive: true })
  return buildServer({
    distDir: kNoBuild,
    ...options,
    settings: {
      ...DEFAULT_SETTINGS,
      demoPassword: PASSWORD,
      mfaCode: MFA_CODE,
      clock: TEST_CLOCK,
      ...options.settings,
    },
  })
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` }
}

export async function signIn(app: FastifyInstance, email: string, mfaCode?: string): Promise<string> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/api/auth/login',
    payload: { email, password: PASSWORD, ...(mfaCode ? { mfa_code: mfaCode } : {}) },
  })
  if (response.statusCode !== 200) throw new Error(`sign-in of ${email} failed: ${response.body}`)
  return response.json().token
}

export interface Me {
  user: { id: string; email: string; role: string; name: string }
  institution_id: string
  role: string
  student_id: string
  children: { student_id: string; name: string; class_name: string; section_name: string; photo_url: string }[]
}

export async function me(app: FastifyInstance, token: string): Promise<Me> {
  const response = await app.inject({ method: 'GET', url: '/api/api/me', headers: bearer(token) })
  return response.json().data
}

/** Starts a real listener on a free port and returns its origins. */
export async function listen(app: FastifyInstance): Promise<{ http: string; ws: string }> {
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  if (address === null || typeof address === 'string') throw new Error('no TCP address')
  return { http: `http://127.0.0.1:${address.port}`, ws: `ws://127.0.0.1:${address.port}` }
}

export interface LiveClient {
  socket: WebSocket
  /** The next message, parsed; fails after the timeout. */
  next(timeoutMs?: number): Promise<Record<string, unknown>>
  /** Resolves when nothing arrives for the given time; fails with the message otherwise. */
  quiet(ms?: number): Promise<void>
  send(message: unknown): void
  subscribe(channel: string): Promise<Record<string, unknown>>
  closed: Promise<{ code: number }>
}

export async function connectLive(wsOrigin: string, token: string): Promise<LiveClient> {
  const socket = new WebSocket(`${wsOrigin}/ws?token=${encodeURIComponent(token)}`)
  const inbox: Record<string, unknown>[] = []
  const waiters: ((message: Record<string, unknown>) => void)[] = []
  socket.on('message', (data) => {
    const message = JSON.parse(data.toString()) as Record<string, unknown>
    const waiter = waiters.shift()
    if (waiter) waiter(message)
    else inbox.push(message)
  })
  const closed = new Promise<{ code: number }>((resolve) => socket.on('close', (code) => resolve({ code })))
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve())
    socket.once('error', reject)
  })
  const next = (timeoutMs = 2000): Promise<Record<string, unknown>> => {
    const queued = inbox.shift()
    if (queued) return Promise.resolve(queued)
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        waiters.splice(waiters.indexOf(deliver), 1)
        reject(new Error('no message arrived'))
      }, timeoutMs)
      const deliver = (message: Record<string, unknown>): void => {
        clearTimeout(timer)
        resolve(message)
      }
      waiters.push(deliver)
    })
  }
  const send = (message: unknown): void => socket.send(typeof message === 'string' ? message : JSON.stringify(message))
  return {
    socket,
    next,
    send,
    quiet: async (ms = 150) => {
      const message = await next(ms).catch(() => undefined)
      if (message) throw new Error(`unexpected message ${JSON.stringify(message)}`)
    },
    subscribe: (channel) => {
      send({ action: 'subscribe', channel })
      return next()
    },
    closed,
  }
}
