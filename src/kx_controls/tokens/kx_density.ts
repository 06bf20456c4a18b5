import { kxSameFields } from '../same_fields'

/** Control height, base font size and spacing unit, in logical pixels. */
export class KxDensity {
  constructor(
    readonly name: string,
    readonly height: number,
    readonly fontSize: number,
    readonly gap: number,
  ) {}

  static readonly regular = new KxDensity('Regular', 24, 14, 6)
  static readonly compact = new KxDensity('Compact', 20, 13, 4)

  /** An editor's frame adds a pixel above and below the row. */
  get editorHeight(): number {
    return this.height + 2
  }

  equals(other: unknown): boolean {
    return other instanceof KxDensity && kxSameFields<KxDensity>(other, this, ['name', 'height', 'fontSize', 'gap'])
  }
}
