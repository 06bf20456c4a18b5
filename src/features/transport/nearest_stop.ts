// The stop of a route nearest to a reported vehicle position: geodesic
// distances on the WGS-84 ellipsoid, compared in whole metres so that stops a
// few centimetres apart do not flip the choice; the earlier stop wins a tie.

/** A point the rule reads: a stop's or a vehicle's position in degrees. */
export interface NearestStopPoint {
  readonly lat: number
  readonly lng: number
}

const kA = 6_378_137
const kB = 6_356_752.314245
const kF = 1 / 298.257223563
const kRad = Math.PI / 180
const kMaxIterations = 200
const kLambdaTolerance = 1e-12

/** Metres between two points by Vincenty's inverse formula; coincident points are 0 m apart. */
export function _vincentyMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const L = (lng2 - lng1) * kRad
  const u1 = Math.atan((1 - kF) * Math.tan(lat1 * kRad))
  const u2 = Math.atan((1 - kF) * Math.tan(lat2 * kRad))
  const sinU1 = Math.sin(u1)
  const cosU1 = Math.cos(u1)
  const sinU2 = Math.sin(u2)
  const cosU2 = Math.cos(u2)
  let lambda = L
  let sinSigma = 0
  let cosSigma = 0
  let sigma = 0
  let cosSqAlpha = 0
  let cos2SigmaM = 0
  for (let i = 0; i < kMaxIterations; i++) {
    const sinLambda = Math.sin(lambda)
    const cosLambda = Math.cos(lambda)
    const t = cosU1 * sinU2 - sinU1 * cosU2 * cosLambda
    sinSigma = Math.sqrt(cosU2 * sinLambda * (cosU2 * sinLambda) + t * t)
    if (sinSigma === 0) return 0
    cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda
    sigma = Math.atan2(sinSigma, cosSigma)
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma
    cosSqAlpha = 1 - sinAlpha * sinAlpha
    // On the equator cos²α is 0 and the term has no meaning; it drops out.
    cos2SigmaM = cosSqAlpha !== 0 ? cosSigma - (2 * sinU1 * sinU2) / cosSqAlpha : 0
    const C = (kF / 16) * cosSqAlpha * (4 + kF * (4 - 3 * cosSqAlpha))
    const previous = lambda
    lambda =
      L +
      (1 - C) *
        kF *
        sinAlpha *
        (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)))
    if (Math.abs(lambda - previous) <= kLambdaTolerance) break
  }
  const uSq = (cosSqAlpha * (kA * kA - kB * kB)) / (kB * kB)
  const A = 1 + (uSq / 16384) * (4096 + uSq * (-768 + uSq * (320 - 175 * uSq)))
  const B = (uSq / 1024) * (256 + uSq * (-128 + uSq * (74 - 47 * uSq)))
  const deltaSigma =
    B *
    sinSigma *
    (cos2SigmaM +
      (B / 4) *
        (cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM) -
          (B / 6) * cos2SigmaM * (-3 + 4 * sinSigma * sinSigma) * (-3 + 4 * cos2SigmaM * cos2SigmaM)))
  return kB * A * (sigma - deltaSigma)
}

/** The stop nearest to (latitude, longitude), or null when there are no stops. */
export function _nearestStop<S extends NearestStopPoint>(
  stops: readonly S[],
  latitude: number,
  longitude: number,
): S | null {
  let best: S | null = null
  let bestMetres = Infinity
  for (const stop of stops) {
    const d = _vincentyMetres(latitude, longitude, stop.lat, stop.lng)
    const metres = Number.isFinite(d) ? Math.round(d) : 0
    // Only a strictly nearer stop replaces the choice, so the earlier one keeps a tie.
    if (metres < bestMetres) {
      best = stop
      bestMetres = metres
    }
  }
  return best
}
