// A reply the client cannot read as the record it asked for. Deliberately not
// an ApiException: the records screen shows its own "Failed to load …" text,
// and other callers read the message.

export class ApiFormatError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ApiFormatError'
  }
}
