// @vitest-environment node
// The service answers as it did when answer_hashes.tsv was written: every GET route it registers, asked by
// one account of each role, gives the same status, content type and body bytes. A change meant to change
// an answer writes the file again (capture_answers.ts) and shows what moved in its diff. A media link's or a
// tracker's token is minted at random for each request: those answers are compared without its value.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  answerOf,
  openSampleService,
  readAnswerFile,
  sameAnswer,
  SAMPLE_ACCOUNTS,
  sampledRoutes,
  signInAll,
} from './answer_sample.ts'

const { answers, unasked } = readAnswerFile()
let app: FastifyInstance
let tokens: Map<string, string>

beforeAll(async () => {
  app = await openSampleService()
  tokens = await signInAll(app)
})

afterAll(async () => {
  await app.close()
})

describe('the answers of every GET route', () => {
  it('asks every route the service registers, or says why not', () => {
    const kept = new Set([...answers.map((a) => a.route), ...unasked.map((u) => u.route)])
    expect(sampledRoutes(app).filter((r) => !kept.has(r))).toEqual([])
    expect([...kept].filter((r) => !sampledRoutes(app).includes(r))).toEqual([])
  })

  // In the file's order, account by account: a read may seed a table the next read counts.
  it.each(SAMPLE_ACCOUNTS.map((email) => [email]))(
    '%s is answered byte for byte as before',
    async (email) => {
      const changed: string[] = []
      for (const before of answers.filter((a) => a.account === email)) {
        const now = await answerOf(app, tokens.get(email)!, before.path)
        if (sameAnswer(before, now)) continue
        const was = `${before.status} ${before.type}`
        const is = `${now.status} ${now.type}`
        changed.push(`${before.path}: ${was === is ? `${is}, another body` : `${was} -> ${is}`}`)
      }
      expect(changed).toEqual([])
    },
    120_000,
  )
})
