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

export const OUTSIDE_SCOPE = 'institution outside your scope'
