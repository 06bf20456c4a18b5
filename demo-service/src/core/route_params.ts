// A route's path parameters, read the one way the routes read them.

import type { FastifyRequest } from 'fastify'

/** The route's `:id`; '' when the route has none. */
export const routeId = (request: FastifyRequest): string => String((request.params as { id?: unknown }).id ?? '')
