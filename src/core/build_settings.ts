// Every build-time setting of the app, read here once. Vite replaces the
// __CALVIO_*__ names at build time; a production build is given no demo flag
// and an empty demo password, so neither reaches its bundle.

import { kRestPath } from './api/rest_path'

function originOfPage(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost'
}

/** Scheme and host of the institution service; by default the origin that served the app. */
export const serviceOrigin: string = (__CALVIO_SERVICE_ORIGIN__ || originOfPage()).replace(/\/+$/, '')

/** Base address of the REST interface. */
export const apiBaseUrl = `${serviceOrigin}${kRestPath}`

/** The service's health check, outside the REST base path. */
export const healthUrl = `${serviceOrigin}/api/healthz`

/** The live-event endpoint: ws for http, wss for https. */
export const wsBaseUrl = `${serviceOrigin.replace(/^http/i, 'ws')}/ws`

/** Demo builds offer the quick demo accounts of the sign-in page. */
export const isDemoBuild: boolean = __CALVIO_DEMO__

/** The password the quick demo accounts share; empty outside demo builds. */
export const demoPassword: string = __CALVIO_DEMO__ ? __CALVIO_DEMO_PASSWORD__ : ''

/** Base address of the outside book-cover service (its path "/b/isbn/" serves covers); the service host's stand-in when empty. */
export const coverImageBase: string = (
  (typeof __CALVIO_COVER_BASE__ === 'string' ? __CALVIO_COVER_BASE__ : '') || `${serviceOrigin}/api/covers`
).replace(/\/+$/, '')

/**
 * Address template of the map's tiles ({z}, {x}, {y}); a demo build asks the demo service's stand-in on the
 * service host, so maps draw with no outside network.
 */
export const tileUrlTemplate: string =
  (typeof __CALVIO_TILE_URL__ === 'string' ? __CALVIO_TILE_URL__ : '') || `${serviceOrigin}/tiles/{z}/{x}/{y}.png`

/** The name of the tile source in use, for its attribution and the lines that cite it. */
export const tileSourceName: string =
  (typeof __CALVIO_TILE_SOURCE__ === 'string' ? __CALVIO_TILE_SOURCE__ : '') || 'OpenStreetMap'

/** The attribution every map shows over its tiles. */
export const tileAttribution = `© ${tileSourceName}`

/** The DPO's contact address the privacy console names when the service gives none; empty shows "—". */
export const dpoDefaultEmail: string = (typeof __CALVIO_DPO_EMAIL__ === 'string' ? __CALVIO_DPO_EMAIL__ : '').trim()

/** The build's version text ("dev" unless the build is given one). */
export const appVersion: string = __CALVIO_VERSION__ || 'dev'

/** The version as the desk shows it: "v" and the version, unless it begins with "v" already. */
export function versionLabel(version: string = appVersion): string {
  return version.startsWith('v') ? version : `v${version}`
}
