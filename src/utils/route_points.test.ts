/*
 * Feeds reply text through parseJson, as the app would, to check that coordinates are read
 * strictly and that one unreadable point discards its whole route, then measures getDistance in
 * metres against displacements known beforehand.
 */
import { parseJson } from '../base/json'
import { getDistance } from '../views/toilet/get_distance'
import { latLngOf, routePointsOf } from './route_points'

describe('coordinates from replies', () => {
  it.each([
    ['decimal texts', '[{"latitude":"20.03","longitude":"110.33"},{"latitude":"-1","longitude":"0.5"}]', 2],
    ['JSON reals', '[{"latitude":20.03,"longitude":110.33}]', 1],
    ['an empty route', '[]', 0],
  ])('reads %s', (_, json, count) => {
    expect(routePointsOf(parseJson(json))?.length).toBe(count)
  })

  it.each([
    ['a word', '"abc"'],
    ['an empty text', '""'],
    ['the text null', '"null"'],
    ['an exponent', '"2e1"'],
    ['a blank around the number', '" 20.1"'],
    ['a JSON null', 'null'],
    ['a latitude beyond 90', '"95.0"'],
  ])('a route with %s draws no line at all', (_, bad) => {
    // The first point is good, so a null result shows that a bad later point also drops those
    // already collected.
    const json = `[{"latitude":"20.03","longitude":"110.33"},{"latitude":${bad},"longitude":"110.3"}]`
    expect(routePointsOf(parseJson(json))).toBeNull()
    expect(latLngOf(parseJson(bad), '110.3')).toBeNull()
  })

  it('a missing list is no route', () => {
    expect(routePointsOf(undefined)).toBeNull()
  })
})

describe('getDistance', () => {
  // One kilometre in degrees of latitude on a sphere of radius 6378138 m, about 0.00898; due north
  // the longitude stays equal.
  const north = ((1000 / 6378138) * 180) / Math.PI
  it.each([
    ['1 km due north', 20.03 + north, 110.33, '1.000'],
    ['the point itself', 20.03, 110.33, '0.000'],
  ])('%s gives %s km', (_, lat, lng, km) => {
    expect((getDistance(20.03, 110.33, lat, lng) / 1000).toFixed(3)).toBe(km)
  })
})
