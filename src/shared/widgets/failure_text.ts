import { ApiException } from '../../core/api/api_exception'

/** A service's sentence, or the screen's own text for any other failure. */
export const failureText = (e: unknown, fallback: string): string => (e instanceof ApiException ? e.error : fallback)
