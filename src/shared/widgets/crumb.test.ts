/*
 * Runs pairs of trails through the comparison to pin what counts as a change: length, label and
 * key do, tap actions do not.
 */
import { _sameLabels, Crumb } from './crumb'

const c = (label: string, key?: string, onTap?: () => void) => new Crumb({ label, key, onTap })

describe('_sameLabels', () => {
  // The first pair holds two separate closures, so comparing onTap would give false.
  it.each<[string, Crumb[], Crumb[], boolean]>([
    ['other tap actions only', [c('Settings', 'p:0', () => {})], [c('Settings', 'p:0', () => {})], true],
    ['one different key', [c('Institution', 'a:0'), c('Class')], [c('Institution', 'b:0'), c('Class')], false],
    ['a key and none', [c('Settings', 'p:0')], [c('Settings')], false],
    ['one crumb more', [c('Institution')], [c('Institution'), c('Class sections')], false],
    ['another label', [c('Settings')], [c('settings')], false],
    ['two empty trails', [], [], true],
  ])('%s', (_, a, b, same) => {
    expect(_sameLabels(a, b)).toBe(same)
  })
})
