// A reply the client cannot read as the record it asked for. Deliberately not
// an ApiException: the records screen shows its own "Failed to load …" text,
// and other callers read the message.

import { jsonNumberOf, type JsonMap } from '../models/json'

export class ApiFormatError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ApiFormatError'
  }
}

/**
 * Refuses a summary that lacks one of the figures, lists or texts its screens
 * show, rather than showing zeros for what the service never sent.
 */
export function requireSummaryShape(
  data: JsonMap,
  numbers: readonly string[],
  lists: readonly string[],
  message: string,
  texts: readonly string[] = [],
): void {
  const ok =
    numbers.every((k) => jsonNumberOf(data[k]) !== undefined) &&
    lists.every((k) => Array.isArray(data[k])) &&
    texts.every((k) => typeof data[k] === 'string')
  if (!ok) throw new ApiFormatError(message)
}
