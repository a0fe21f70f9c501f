/**
 * The AMap web geocoding stand-in over the seeded places: `/v3/geocode/regeo` (`key`, `location`
 * "lng,lat") answers the nearest place within 100 km, `/v3/geocode/geo` (`key`, `address`, optional
 * `city` as name or area code) the place the address names (the most precise match: district, then
 * city). Either key of the settings is accepted; a wrong key, an unreadable request or no place
 * answers `status` "0", as the real service does.
 *
 * Fields without a value come as the real service gives them, as an empty list: the `district` of a
 * city, and the `city` of a municipality (北京市, 上海市: the province is the city) in the reverse
 * geocoding.
 */

import type { Context } from 'hono'
import type { RouteModule } from '../../context'

interface Place {
  adcode: string
  province: string
  city: string
  district: string
  longitude: number
  latitude: number
}

const MAX_KM = 100

function refused(c: Context, info: string, infocode: string): Response {
  return c.json({ status: '0', info, infocode })
}

function distanceKm(aLng: number, aLat: number, bLng: number, bLat: number): number {
  const rad = Math.PI / 180
  const dLat = (bLat - aLat) * rad
  const dLng = (bLng - aLng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2
  return 12742 * Math.asin(Math.min(1, Math.sqrt(h)))
}

export const geocodeRoutes: RouteModule = (app, ctx) => {
  const places = (): Place[] =>
    ctx.db.prepare('SELECT adcode, province, city, district, longitude, latitude FROM places').all() as Place[]
  const keyOk = (key: string | undefined): boolean =>
    key === ctx.settings.amapKeyLocation || key === ctx.settings.amapKeyGeocode

  app.get('/v3/geocode/regeo', (c) => {
    if (!keyOk(c.req.query('key'))) return refused(c, 'INVALID_USER_KEY', '10001')
    const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(c.req.query('location') ?? '')
    const lng = Number(m?.[1])
    const lat = Number(m?.[2])
    if (!m || Math.abs(lng) > 180 || Math.abs(lat) > 90) return refused(c, 'INVALID_PARAMS', '20000')
    let best: Place | undefined
    let bestKm = MAX_KM
    // Districts only: a point lies in a district; the city rows are the cities' centres.
    for (const p of places().filter((x) => x.district !== '')) {
      const km = distanceKm(lng, lat, p.longitude, p.latitude)
      if (km <= bestKm) {
        best = p
        bestKm = km
      }
    }
    if (!best) return refused(c, 'NO_RESULT', '20800')
    const { adcode, province, city, district } = best
    return c.json({
      status: '1',
      info: 'OK',
      infocode: '10000',
      regeocode: {
        formatted_address: `${province === city ? '' : province}${city}${district}`,
        addressComponent: { adcode, province, city: province === city ? [] : city, district },
      },
    })
  })

  app.get('/v3/geocode/geo', (c) => {
    if (!keyOk(c.req.query('key'))) return refused(c, 'INVALID_USER_KEY', '10001')
    const address = (c.req.query('address') ?? '').trim()
    const city = (c.req.query('city') ?? '').trim()
    if (address === '') return refused(c, 'INVALID_PARAMS', '20000')
    const inCity = places().filter(
      (p) =>
        city === '' ||
        p.city === city ||
        p.adcode === city ||
        (/^\d{4}00$/.test(city) && p.adcode.startsWith(city.slice(0, 4))),
    )
    const found =
      inCity.find(
        (p) =>
          p.district !== '' &&
          address.includes(p.district) &&
          (address.includes(p.city) || !inCity.some((q) => q !== p && q.district === p.district)),
      ) ?? inCity.find((p) => p.district === '' && address.includes(p.city))
    if (!found) return refused(c, 'NO_RESULT', '20800')
    const { adcode, province, city: cityName, district } = found
    return c.json({
      status: '1',
      info: 'OK',
      infocode: '10000',
      count: '1',
      geocodes: [
        {
          formatted_address: `${province === cityName ? '' : province}${cityName}${district}`,
          location: `${found.longitude.toFixed(6)},${found.latitude.toFixed(6)}`,
          adcode,
          province,
          city: cityName,
          district: district === '' ? [] : district,
          level: district === '' ? '市' : '区县',
        },
      ],
    })
  })
}
