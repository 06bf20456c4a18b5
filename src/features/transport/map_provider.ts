// The tile sources a map of this module can draw on. Kept apart from the map
// itself, so a screen can name a source without loading the map library.

export const MapProvider = { osm: 'osm' } as const
export type MapProvider = (typeof MapProvider)[keyof typeof MapProvider]

/** The source's text form, as logs and tests name it: "MapProvider.osm". */
export function mapProviderText(provider: MapProvider): string {
  return `MapProvider.${provider}`
}
