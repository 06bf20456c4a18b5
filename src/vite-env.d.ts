/// <reference types="vite/client" />

declare const __CALVIO_DEMO__: boolean
declare const __CALVIO_DEMO_PASSWORD__: string
declare const __CALVIO_SERVICE_ORIGIN__: string
/**
 * Vite's `define` puts the value in at build time: "dev" unless CALVIO_VERSION is set for that
 * build.
 */
declare const __CALVIO_VERSION__: string
declare const __CALVIO_COVER_BASE__: string
declare const __CALVIO_TILE_URL__: string
declare const __CALVIO_TILE_SOURCE__: string
declare const __CALVIO_DPO_EMAIL__: string
