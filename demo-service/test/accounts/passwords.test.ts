// @vitest-environment node
// A chosen password is kept as a salted scrypt hash, a generated one as a
// salted SHA-256: each signs in with itself only, and a hash of neither form
// signs in no one.
import { describe, expect, it } from 'vitest'
import { hashGeneratedPassword, hashPassword, verifyPassword } from '../../src/accounts/passwords.ts'

describe('stored passwords', () => {
  it.each([
    ['a chosen one (scrypt)', () => hashPassword('Kelvin4$x-mine')],
    ['a generated one (SHA-256)', async () => hashGeneratedPassword('Kelvin4$x-mine')],
  ])('%s signs in with itself only, under a salt of its own', async (_, hash) => {
    const [first, second] = [await hash(), await hash()]
    expect(first).not.toBe(second)
    expect(await verifyPassword('Kelvin4$x-mine', first)).toBe(true)
    expect(await verifyPassword('Kelvin4$x-minE', first)).toBe(false)
    expect(await verifyPassword('', first)).toBe(false)
  })

  it.each(['', 'plain', 'md5$c2FsdA$a2V5', 'sha256$$a2V5', 'sha256$c2FsdA$'])('%j signs in no one', async (stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false)
  })
})
