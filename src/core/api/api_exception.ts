import type { JsonMap } from '../models/json'

/** Every failure of the transport or of the service reaches screens as this. */
export class ApiException extends Error {
  readonly statusCode: number | undefined
  readonly code: string | undefined
  readonly error: string
  readonly body: JsonMap | undefined

  constructor(statusCode: number | undefined, code: string | undefined, error: string, body?: JsonMap) {
    super(error)
    this.name = 'ApiException'
    this.statusCode = statusCode
    this.code = code
    this.error = error
    this.body = body
  }

  /** True when no answer came from the service at all (offline features fall back only then). */
  get isUnreachable(): boolean {
    return this.statusCode === undefined
  }

  override toString(): string {
    return `ApiException(${this.statusCode ?? 'null'}): ${this.error}`
  }
}

/** No connection. */
export const kConnectionFailureText = 'Cannot connect to Calvio. Check your connection and try again.'
/** No connection during an upload, which may have reached the service before the line went. */
export const kUploadConnectionFailureText =
  'Cannot connect to Calvio. Check your connection and reload the page. If you were uploading, check the document list before trying again; the upload may have reached the server.'
/** A 503 that carries no words of the service's own (a proxy's page, an empty answer). */
export const kServiceUnavailableText = 'Calvio is not available right now. Try again in a few minutes.'

/** Any other answer outside 200 to 299 that carries no words of the service's own. */
export function serviceFailureText(status: number): string {
  return status >= 500
    ? `Calvio could not complete the request (error ${status}). Try again in a few minutes.`
    : `Calvio refused the request (error ${status}).`
}
export const kTimeoutText =
  'The server took too long to respond. Refresh the list to check whether your change was saved before trying again.'
export const kSessionInvalidText = 'Your session is no longer valid. Sign in again to continue.'
export const kScopeUnconfirmedText =
  'The server could not confirm the selected institution. Update the server and reload this screen.'

/** A records answer without the list it should hold: never shown as "no records". */
export const kUnreadableRecordsText = 'The records response could not be read.'
