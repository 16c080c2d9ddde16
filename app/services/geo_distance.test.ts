import { describe, expect, it } from 'vitest'
import { get_distance, rad } from './geo_distance'

const R = 6378.137
/** Degrees of latitude that make `km` along a meridian. */
const latFor = (km: number) => ((km / R) * 180) / Math.PI

describe('get_distance', () => {
  it.each([
    [0.5, '500m'],
    [0.99996, '1.00km'],
    [12.3456, '12.35km'],
    [0.0004, '0m'],
    [0, '0m'],
  ])('writes %f km as %s', (km, text) => {
    expect(get_distance(30, 120, 30 + latFor(km), 120)).toBe(text)
  })

  it('measures across longitude with the cosine of the latitude', () => {
    // one degree of longitude on the equator is 111.32 km
    expect(get_distance(0, 0, 0, 1)).toBe('111.32km')
    expect(get_distance(60, 0, 60, 1)).toBe('55.66km')
  })

  it('converts degrees to radians', () => {
    expect(rad(180)).toBe(Math.PI)
  })
})
