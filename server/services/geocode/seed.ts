/**
 * Development data of the geocoding stand-in: real places (area code, names, centre) of every district
 * and county of 杭州, some of 宁波 and 温州, and of the region list's popular cities (city and district
 * rows; a city row has no district).
 */

import type { SeedStep } from '../../context'

/**
 * Each row is either a city, with `district` the empty string, or a district, and the lookups in
 * `routes.ts` depend on that split. Reverse geocoding skips city rows, so a city added without a
 * district row near its centre is found by name but never as the city of a point. The codes are
 * strings because the `city` filter compares prefixes: a city code ending in "00" such as 330100
 * is cut to 3301, which then matches 330110 (余杭区). Where `province` equals `city`, as in 北京市, the
 * formatted address names it once.
 */
export const GEOCODE_SEED = {
  places: [
    { adcode: '330100', province: '浙江省', city: '杭州市', district: '', longitude: 120.15507, latitude: 30.274084 },
    { adcode: '330102', province: '浙江省', city: '杭州市', district: '上城区', longitude: 120.169312, latitude: 30.242404 },
    { adcode: '330105', province: '浙江省', city: '杭州市', district: '拱墅区', longitude: 120.141406, latitude: 30.319037 },
    { adcode: '330106', province: '浙江省', city: '杭州市', district: '西湖区', longitude: 120.130203, latitude: 30.259324 },
    { adcode: '330108', province: '浙江省', city: '杭州市', district: '滨江区', longitude: 120.211981, latitude: 30.208256 },
    { adcode: '330109', province: '浙江省', city: '杭州市', district: '萧山区', longitude: 120.264263, latitude: 30.184119 },
    { adcode: '330110', province: '浙江省', city: '杭州市', district: '余杭区', longitude: 119.978742, latitude: 30.273705 },
    { adcode: '330111', province: '浙江省', city: '杭州市', district: '富阳区', longitude: 119.960076, latitude: 30.048692 },
    { adcode: '330112', province: '浙江省', city: '杭州市', district: '临安区', longitude: 119.724733, latitude: 30.233873 },
    { adcode: '330113', province: '浙江省', city: '杭州市', district: '临平区', longitude: 120.299376, latitude: 30.419045 },
    { adcode: '330114', province: '浙江省', city: '杭州市', district: '钱塘区', longitude: 120.493972, latitude: 30.322904 },
    { adcode: '330122', province: '浙江省', city: '杭州市', district: '桐庐县', longitude: 119.691467, latitude: 29.793558 },
    { adcode: '330127', province: '浙江省', city: '杭州市', district: '淳安县', longitude: 119.042037, latitude: 29.608886 },
    { adcode: '330182', province: '浙江省', city: '杭州市', district: '建德市', longitude: 119.281231, latitude: 29.474759 },
    { adcode: '330200', province: '浙江省', city: '宁波市', district: '', longitude: 121.550357, latitude: 29.874556 },
    { adcode: '330203', province: '浙江省', city: '宁波市', district: '海曙区', longitude: 121.550752, latitude: 29.874903 },
    { adcode: '330212', province: '浙江省', city: '宁波市', district: '鄞州区', longitude: 121.546603, latitude: 29.816511 },
    { adcode: '330300', province: '浙江省', city: '温州市', district: '', longitude: 120.699366, latitude: 27.994267 },
    { adcode: '330302', province: '浙江省', city: '温州市', district: '鹿城区', longitude: 120.655271, latitude: 28.015737 },
    { adcode: '110100', province: '北京市', city: '北京市', district: '', longitude: 116.407387, latitude: 39.904179 },
    { adcode: '110101', province: '北京市', city: '北京市', district: '东城区', longitude: 116.416357, latitude: 39.928353 },
    { adcode: '110105', province: '北京市', city: '北京市', district: '朝阳区', longitude: 116.44311, latitude: 39.92147 },
    { adcode: '310100', province: '上海市', city: '上海市', district: '', longitude: 121.473667, latitude: 31.230525 },
    { adcode: '310101', province: '上海市', city: '上海市', district: '黄浦区', longitude: 121.484443, latitude: 31.231763 },
    { adcode: '310115', province: '上海市', city: '上海市', district: '浦东新区', longitude: 121.544346, latitude: 31.221461 },
    { adcode: '440100', province: '广东省', city: '广州市', district: '', longitude: 113.264499, latitude: 23.130061 },
    { adcode: '440104', province: '广东省', city: '广州市', district: '越秀区', longitude: 113.266835, latitude: 23.128493 },
    { adcode: '440106', province: '广东省', city: '广州市', district: '天河区', longitude: 113.3612, latitude: 23.12468 },
    { adcode: '440300', province: '广东省', city: '深圳市', district: '', longitude: 114.057939, latitude: 22.543527 },
    { adcode: '440304', province: '广东省', city: '深圳市', district: '福田区', longitude: 114.055072, latitude: 22.521521 },
    { adcode: '440305', province: '广东省', city: '深圳市', district: '南山区', longitude: 113.930413, latitude: 22.533287 },
    { adcode: '320100', province: '江苏省', city: '南京市', district: '', longitude: 118.796624, latitude: 32.059344 },
    { adcode: '320102', province: '江苏省', city: '南京市', district: '玄武区', longitude: 118.797861, latitude: 32.048687 },
    { adcode: '510100', province: '四川省', city: '成都市', district: '', longitude: 104.066301, latitude: 30.572961 },
    { adcode: '510104', province: '四川省', city: '成都市', district: '锦江区', longitude: 104.117022, latitude: 30.598158 },
    { adcode: '420100', province: '湖北省', city: '武汉市', district: '', longitude: 114.304569, latitude: 30.593354 },
    { adcode: '420102', province: '湖北省', city: '武汉市', district: '江岸区', longitude: 114.309551, latitude: 30.600309 },
  ],

} as const

/**
 * Fills an empty table. The insert has no clause for conflicts, so over a filled table it either
 * fails on a constraint or doubles the rows, as the schema decides. Doubled rows would change
 * answers: the address 西湖区 alone is accepted only while no other row has that district name, so a
 * second copy would make the lookup answer NO_RESULT.
 */
export const seedPlaces: SeedStep = (db) => {
  // Values are bound by name, so the keys of a seed row must equal the names after `@`. Renaming a
  // field means changing the rows, this statement, and the SELECT and `Place` of `routes.ts`
  // together.
  const place = db.prepare('INSERT INTO places (adcode, province, city, district, longitude, latitude) VALUES (@adcode, @province, @city, @district, @longitude, @latitude)')
  // One insert runs per row, with no transaction opened here, so a row that fails stops the loop
  // and leaves the earlier ones to whatever the caller has set up. The order of the array is no
  // promise to readers, since the SELECT in `routes.ts` has no ORDER BY.
  for (const p of GEOCODE_SEED.places) place.run(p)
}
