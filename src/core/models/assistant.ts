// The assistant's reply: its answer and the registers it was read from.

import { checkKind, JsonReadError, type JsonMap } from './json'

/** A source as text: a number or a flag as written, an object as its JSON. */
const sourceText = (v: unknown): string => (typeof v === 'string' ? v : (JSON.stringify(v) ?? String(v)))

export class AssistantReply {
  constructor(
    readonly answer: string,
    readonly sources: readonly string[] = [],
  ) {
    Object.freeze(this)
  }

  static fromJson(json: JsonMap): AssistantReply {
    checkKind(json, 'answer', 'text')
    checkKind(json, 'intent', 'text')
    const sources = json.sources ?? []
    if (!Array.isArray(sources)) throw new JsonReadError('"sources" should be a list')
    return new AssistantReply(
      typeof json.answer === 'string' ? json.answer : '',
      Object.freeze(sources.map(sourceText)),
    )
  }
}
