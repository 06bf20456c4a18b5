// @vitest-environment jsdom
import { KxDensity } from '../tokens/kx_density'
import { kxBuiltInSkins } from '../tokens/kx_builtin_skins'
import { CartFrame } from './cartesian'
import { clearChartTextCache } from './draw'
import { ChartTheme } from './frame'
import { ChartFrameCache, _FrameKey, _buildSpec, type ChartFrameRequest } from './kx_chart'
import { KxSeriesKind, KxValueKind } from './model'
import { RadialFrame } from './radial'
import { XyFrame } from './xy'

/**
 * One shared object, because themes compare their skin by identity.
 */
const skin = kxBuiltInSkins[0]
/**
 * A series with a single point. The type of x and the kind are what vary, and the family tests at
 * the end rely on both.
 */
const line = (x: string | number, kind = KxSeriesKind.line) => ({
  name: 'S',
  kind,
  axisSide: 0,
  valueKind: KxValueKind.count,
  points: [{ x, y: 1 }],
})

describe('ChartTheme', () => {
  it('equals another built from the same skin object and an equal density', () => {
    const a = new ChartTheme(skin, KxDensity.regular)
    // The density is a separate object with equal values, so this passes through comparison by
    // value, unlike the skin.
    const b = new ChartTheme(skin, new KxDensity('Regular', 24, 14, 6))
    expect(a.equals(b)).toBe(true)
    expect(a.equals(new ChartTheme(skin, KxDensity.compact))).toBe(false)
    // A copy with the same values is another skin.
    expect(a.equals(new ChartTheme(skin.copyWith({}), KxDensity.regular))).toBe(false)
  })

  it.each<[KxDensity, number]>([
    [KxDensity.regular, 11],
    [KxDensity.compact, 10.5],
  ])('has the small font size of its density', (density, fs) => expect(new ChartTheme(skin, density).fs).toBe(fs))

  it('makes text styles in the skin font: weight 500 when bold', () => {
    const ts = new ChartTheme(skin, KxDensity.regular).ts(0xff112233, 10, true)
    // The regular expression checks just the start of the font text, leaving any fallback families
    // open.
    expect([ts.weight, ts.size, ts.family]).toEqual([500, 10, skin.fontAsset])
    expect(ts.font).toMatch(/^500 10px "Roboto Condensed Variable"/)
  })
})

describe('the frame choice', () => {
  // Built once and shared by the requests below, since the frame key compares the spec by
  // identity. Three series make the hidden indices 0 to 2 meaningful.
  const spec = _buildSpec({
    title: 'T',
    subtitle: '',
    series: [line('A'), line('B'), line('C')],
  })
  // Each call makes a new theme and, unless patched, a new hidden set, so a cache hit shows that
  // these are compared by content. The patch is spread last and overrides the defaults.
  const request = (patch: Partial<ChartFrameRequest> = {}): ChartFrameRequest => ({
    spec,
    narrow: false,
    theme: new ChartTheme(skin, KxDensity.regular),
    width: 600,
    hidden: new Set(),
    values: false,
    windowStart: 0,
    windowEnd: 1,
    ...patch,
  })

  it('writes hidden entries ascending, whatever order they were hidden in', () => {
    expect(_FrameKey.hiddenText(new Set([2, 0]))).toBe('0,2')
    expect(_FrameKey.hiddenText(new Set([0, 2]))).toBe('0,2')
  })

  it('keeps the frame while nothing it depends on changes', () => {
    const cache = new ChartFrameCache()
    const first = cache._frameFor(request({ hidden: new Set([2, 0]) }))
    // A new theme object of the same skin, a new set in the other order.
    expect(cache._frameFor(request({ hidden: new Set([0, 2]) }))).toBe(first)
    // The counter confirms that the second call did not build a frame and throw it away.
    expect(cache.builds).toBe(1)
  })

  // Each row changes one part of the request. The last one rebuilds the spec from equal settings,
  // which must still miss because a new object is a new key.
  it.each<[string, Partial<ChartFrameRequest>]>([
    ['the width', { width: 599 }],
    ['the narrow flag', { narrow: true }],
    ['the hidden set', { hidden: new Set([1]) }],
    ['the value labels', { values: true }],
    ['the window', { windowEnd: 2 }],
    ['the density', { theme: new ChartTheme(skin, KxDensity.compact) }],
    [
      'a rebuilt ChartSpec',
      { spec: _buildSpec({ title: 'T', subtitle: '', series: [line('A'), line('B'), line('C')] }) },
    ],
  ])('builds anew for a change of %s', (_, patch) => {
    const cache = new ChartFrameCache()
    const first = cache._frameFor(request())
    // A fresh cache per row means the first call fills it and the patched call is the one
    // compared.
    expect(cache._frameFor(request(patch))).not.toBe(first)
  })

  it('builds anew once the text cache was emptied for loaded fonts', () => {
    const cache = new ChartFrameCache()
    const first = cache._frameFor(request())
    // Both requests have equal keys, so the text generation is what forces the new frame.
    clearChartTextCache()
    expect(cache._frameFor(request())).not.toBe(first)
  })

  // Text x values give the category frame and numeric ones the xy frame. The donut row also has a
  // text x, so there the kind decides.
  it.each<[string, ReturnType<typeof line>[], unknown]>([
    ['categories', [line('A')], CartFrame],
    ['numbers', [line(1)], XyFrame],
    ['slices', [line('A', KxSeriesKind.donut)], RadialFrame],
  ])('builds the frame of the family: %s', (_, series, type) => {
    const frame = new ChartFrameCache()._frameFor(request({ spec: _buildSpec({ title: '', subtitle: '', series }) }))
    expect(frame).toBeInstanceOf(type)
  })
})
