// The REST interface's path under the service's origin; the build writes it into index.html too.
export const kRestPath = '/api/api'
