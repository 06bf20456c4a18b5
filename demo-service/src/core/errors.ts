// Every refusal leaves the service as {"error": text, "code": text}; handlers
// throw ApiError and the server's error handler writes the body.

export class ApiError extends Error {
  readonly status: number
  readonly code: string

  constructor(status: number, code: string, message: string) {
    super(message)
    this.status = status
    this.code = code
  }
}

export const badRequest = (message: string, code = 'bad_request'): ApiError => new ApiError(400, code, message)
export const forbidden = (message: string): ApiError => new ApiError(403, 'forbidden', message)
export const notFound = (message: string): ApiError => new ApiError(404, 'not_found', message)
/** The record's state forbids the write (already decided, already taken, changed since it was read). */
export const conflict = (message: string): ApiError => new ApiError(409, 'conflict', message)
/** The body is well formed but names something the write cannot take (an unknown choice, a value out of range). */
export const unprocessable = (message: string): ApiError => new ApiError(422, 'unprocessable', message)

export const OUTSIDE_SCOPE = 'institution outside your scope'
