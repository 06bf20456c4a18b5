/** Maps a font size to the size text is drawn at. */
export interface KxTextScaler {
  scale(fontSize: number): number
  /** The single factor older code asks for. */
  readonly textScaleFactor: number
  equals(other: unknown): boolean
}

export class KxLinearTextScaler implements KxTextScaler {
  constructor(readonly factor: number) {}

  scale(fontSize: number): number {
    return fontSize * this.factor
  }

  get textScaleFactor(): number {
    return this.factor
  }

  equals(other: unknown): boolean {
    return other instanceof KxLinearTextScaler && other.factor === this.factor
  }
}

/** The scaler that leaves every size as it is. */
export const kKxNoScaling: KxTextScaler = new KxLinearTextScaler(1)

/**
 * What the platform asks text to scale by: the app's own font scale times the
 * browser's root font size over its default of 16 px (a reader who set a
 * larger default font in the browser gets larger text).
 */
export function kxPlatformTextScaler(fontScale: number, rootFontSize: number): KxTextScaler {
  const root = Number.isFinite(rootFontSize) && rootFontSize > 0 ? rootFontSize : 16
  const scale = Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1
  return new KxLinearTextScaler((scale * root) / 16)
}
