/** Development data of the geocoding stand-in: the places of 杭州, 宁波 and 温州 (city and district rows). */

import type { SeedStep } from '../../context'

export const GEOCODE_SEED = {
  places: [
    { adcode: '330100', province: '浙江省', city: '杭州市', district: '', longitude: 120.15507, latitude: 30.274084 },
    { adcode: '330102', province: '浙江省', city: '杭州市', district: '上城区', longitude: 120.169312, latitude: 30.242404 },
    { adcode: '330105', province: '浙江省', city: '杭州市', district: '拱墅区', longitude: 120.141406, latitude: 30.319037 },
    { adcode: '330106', province: '浙江省', city: '杭州市', district: '西湖区', longitude: 120.130203, latitude: 30.259324 },
    { adcode: '330108', province: '浙江省', city: '杭州市', district: '滨江区', longitude: 120.211981, latitude: 30.208256 },
    { adcode: '330200', province: '浙江省', city: '宁波市', district: '', longitude: 121.550357, latitude: 29.874556 },
    { adcode: '330203', province: '浙江省', city: '宁波市', district: '海曙区', longitude: 121.550752, latitude: 29.874903 },
    { adcode: '330212', province: '浙江省', city: '宁波市', district: '鄞州区', longitude: 121.546603, latitude: 29.816511 },
    { adcode: '330300', province: '浙江省', city: '温州市', district: '', longitude: 120.699366, latitude: 27.994267 },
    { adcode: '330302', province: '浙江省', city: '温州市', district: '鹿城区', longitude: 120.655271, latitude: 28.015737 },
  ],

} as const

export const seedPlaces: SeedStep = (db) => {
  const place = db.prepare('INSERT INTO places (adcode, province, city, district, longitude, latitude) VALUES (@adcode, @province, @city, @district, @longitude, @latitude)')
  for (const p of GEOCODE_SEED.places) place.run(p)
}
