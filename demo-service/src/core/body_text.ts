// A request body's members, read the one way the routes read them.

import type { FastifyRequest } from 'fastify'
import { badRequest, unprocessable } from './errors.ts'
import { isRecord } from './request_context.ts'

/** The request's body, which must be an object: anything else is refused as unprocessable. */
export function objectBody(request: FastifyRequest): Record<string, unknown> {
  if (!isRecord(request.body)) throw unprocessable('The request body must be an object.')
  return request.body
}

/** The text at `key`, trimmed; '' when it is absent or null; anything but text is refused. */
export function optionalText(body: Record<string, unknown>, key: string): string {
  const v = body[key]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') throw badRequest(`"${key}" must be text`)
  return v.trim()
}

/** The text of a member the route checks itself, trimmed; '' for anything but text. */
export const trimmedText = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

/** The text at `key`, trimmed; '' for anything but text, for the route to say what it requires. */
export const memberText = (body: Record<string, unknown>, key: string): string => trimmedText(body[key])

/** The whole number at `key`; anything else is refused as unprocessable, saying `message`. */
export function wholeMember(body: Record<string, unknown>, key: string, message: string): number {
  const v = body[key]
  if (typeof v !== 'number' || !Number.isInteger(v)) throw unprocessable(message)
  return v
}

/** A count or a mark: a whole number, zero or more. */
export const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0

/** The text at `key`, trimmed; refused as unprocessable, saying `message`, when it is empty or not text. */
export function requiredText(body: Record<string, unknown>, key: string, message: string): string {
  const v = memberText(body, key)
  if (v === '') throw unprocessable(message)
  return v
}

/** The text at `key`, trimmed, which must be one of `choices`; anything else is refused as unprocessable, saying `message`. */
export function choiceText(
  body: Record<string, unknown>,
  key: string,
  choices: readonly string[],
  message: string,
): string {
  const v = memberText(body, key)
  if (!choices.includes(v)) throw unprocessable(message)
  return v
}
