// A request body's optional text member, read the one way the routes read it.

import { badRequest } from './errors.ts'

/** The text at `key`, trimmed; '' when it is absent or null; anything but text is refused. */
export function optionalText(body: Record<string, unknown>, key: string): string {
  const v = body[key]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') throw badRequest(`"${key}" must be text`)
  return v.trim()
}
