// The prefix of the REST service's routes: the app calls /api/api/..., as it calls the institution service.

export const API_PREFIX = '/api/api'
