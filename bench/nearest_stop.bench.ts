// The nearest stop of a vehicle's reported position: `_nearestStop` over a
// route of 200 stops for 10,000 positions, beside a bare loop over the same
// stops that keeps the smallest squared difference of degrees. Goal: under
// 1 ms per position. A report, never a failure.

import { median } from './stats.ts'

const { _nearestStop } = await import('../src/features/transport/nearest_stop.ts')

const kStops = 200
const kPositions = 10_000
const kRounds = 7

// A deterministic walk around Bengaluru, so every run measures the same points.
function points(n: number, seed: number): { lat: number; lng: number }[] {
  let s = seed
  const next = () => {
    s = (s * 1_103_515_245 + 12_345) % 2_147_483_648
    return s / 2_147_483_648
  }
  const out = []
  for (let i = 0; i < n; i++) out.push({ lat: 12.85 + next() * 0.25, lng: 77.45 + next() * 0.3 })
  return out
}

export default async function nearestStopBench(): Promise<void> {
  const stops = points(kStops, 7)
  const positions = points(kPositions, 11)
  const bare: number[] = []
  const full: number[] = []
  let sink = 0
  for (let round = 0; round < kRounds; round++) {
    let t0 = performance.now()
    for (const p of positions) {
      let best = -1
      let bestD = Infinity
      for (let i = 0; i < stops.length; i++) {
        const dLat = stops[i].lat - p.lat
        const dLng = stops[i].lng - p.lng
        const d = dLat * dLat + dLng * dLng
        if (d < bestD) {
          bestD = d
          best = i
        }
      }
      sink += best
    }
    bare.push(performance.now() - t0)

    t0 = performance.now()
    for (const p of positions) {
      const s = _nearestStop(stops, p.lat, p.lng)
      sink += s === null ? 0 : 1
    }
    full.push(performance.now() - t0)
  }
  const b = median(bare)
  const f = median(full)
  const perPosition = f / kPositions
  console.log(
    `Nearest stop over ${kStops} stops for ${kPositions.toLocaleString('en-IN')} positions, median of ${kRounds} (checksum ${sink % 10}):`,
  )
  console.log('| Pass | Median | Per position | Under 1 ms a position |')
  console.log('| --- | ---: | ---: | --- |')
  console.log(
    `| A bare loop keeping the smallest squared degrees | ${b.toFixed(1)} ms | ${((b / kPositions) * 1000).toFixed(2)} µs | |`,
  )
  console.log(
    `| \`_nearestStop\` (Vincenty, whole metres) | ${f.toFixed(1)} ms | ${(perPosition * 1000).toFixed(2)} µs | ${perPosition < 1 ? 'yes' : 'no'} |`,
  )
}
