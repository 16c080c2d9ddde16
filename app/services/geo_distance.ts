// Distance between two positions, written for the screen.

const EARTH_RADIUS_KM = 6378.137

/** Degrees to radians. */
export function rad(d: number): number {
  return (d * Math.PI) / 180
}

/** Great-circle distance of two positions in degrees: "12.35km" from 1 km on, "500m" below. */
export function get_distance(lat1: number, lng1: number, lat2: number, lng2: number): string {
  const radLat1 = rad(lat1)
  const radLat2 = rad(lat2)
  const a = radLat1 - radLat2
  const b = rad(lng1) - rad(lng2)
  let s =
    2 *
    Math.asin(Math.sqrt(Math.sin(a / 2) ** 2 + Math.cos(radLat1) * Math.cos(radLat2) * Math.sin(b / 2) ** 2))
  s *= EARTH_RADIUS_KM
  s = Math.round(s * 10000) / 10000
  if (Math.trunc(s) >= 1) return s.toFixed(2) + 'km'
  return Math.trunc(s * 1000) + 'm'
}
