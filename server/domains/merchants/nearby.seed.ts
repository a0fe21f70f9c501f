/**
 * Development data of the nearby list and the find tab: merchants around the device's default
 * position in 杭州 (西湖区 and its neighbours), a few in 宁波, their card rules (the life-card factor
 * among them) and their goods. Positions, ratings, sales and flags come from a fixed pseudo-random
 * sequence, so every database holds the same rows.
 */

import type { SeedStep } from '../../context'

/** Categories of the life tab's menu grid, by their ids. */
export const INDUSTRIES = {
  food: { id: '80581183800504320', name: '餐饮美食' },
  market: { id: '80581252461260800', name: '超市便利' },
  beauty: { id: '80581279569047552', name: '美容美发' },
  leisure: { id: '80581446531706880', name: '休闲娱乐' },
  car: { id: '80581489376522240', name: '汽车服务' },
  travel: { id: '80581538286301184', name: '旅游景点' },
} as const
type Industry = keyof typeof INDUSTRIES

/**
 * The position in this list decides a merchant's id (101 + index), its area code and its share of
 * the random sequence. Inserting or moving an entry therefore changes the data of those after it,
 * while appending leaves earlier ones alone. More than 100 entries would run into the 宁波 ids,
 * which start at 201.
 */
const HANGZHOU: [string, Industry][] = [
  ['知味观·湖滨总店', 'food'],
  ['外婆家(西湖文化广场店)', 'food'],
  ['楼外楼', 'food'],
  ['新白鹿餐厅(文三路店)', 'food'],
  ['绿茶餐厅(黄龙店)', 'food'],
  ['弄堂里(古墩路店)', 'food'],
  ['老头儿油爆虾', 'food'],
  ['奎元馆', 'food'],
  ['杭帮菜博物馆餐厅', 'food'],
  ['张生记(体育场路店)', 'food'],
  ['新丰小吃(庆春路店)', 'food'],
  ['胖哥俩肉蟹煲(万象城店)', 'food'],
  ['西湖醋鱼馆', 'food'],
  ['片儿川面馆', 'food'],
  ['南宋胡饼(河坊街店)', 'food'],
  ['桂花酒酿圆子铺', 'food'],
  ['龙井草堂', 'food'],
  ['湖畔居茶楼', 'food'],
  ['青藤茶馆(南山路店)', 'leisure'],
  ['满觉陇桂花糕坊', 'food'],
  ['文二路麻辣烫', 'food'],
  ['黄龙体育中心快餐', 'food'],
  ['浙大路小馄饨', 'food'],
  ['灵隐素斋', 'food'],
  ['联华超市(文三路店)', 'market'],
  ['物美超市(古荡店)', 'market'],
  ['世纪联华(西城广场店)', 'market'],
  ['全家便利店(学院路店)', 'market'],
  ['罗森便利店(黄龙店)', 'market'],
  ['好又多生鲜超市', 'market'],
  ['农工商超市(翠苑店)', 'market'],
  ['盒马鲜生(西溪店)', 'market'],
  ['十足便利店(教工路店)', 'market'],
  ['西溪果蔬店', 'market'],
  ['永辉超市(申花店)', 'market'],
  ['邻里便利(文一路店)', 'market'],
  ['丝域养发馆(文三路店)', 'beauty'],
  ['美丽田园(黄龙店)', 'beauty'],
  ['造型坊美发沙龙', 'beauty'],
  ['悦容美甲工作室', 'beauty'],
  ['东田造型(西湖店)', 'beauty'],
  ['植然美容养生馆', 'beauty'],
  ['发现美发型设计', 'beauty'],
  ['静雅SPA会所', 'beauty'],
  ['万达影城(西溪店)', 'leisure'],
  ['星光KTV(文二路店)', 'leisure'],
  ['西湖游船码头', 'travel'],
  ['宋城景区', 'travel'],
  ['西溪湿地洪园', 'travel'],
  ['灵隐飞来峰景区', 'travel'],
  ['六和塔文化公园', 'travel'],
  ['杭州动物园', 'travel'],
  ['浙江省博物馆文创店', 'leisure'],
  ['运河书房', 'leisure'],
  ['乐动羽毛球馆', 'leisure'],
  ['健身工坊(古墩路店)', 'leisure'],
  ['途虎养车(文一西路店)', 'car'],
  ['车享家汽车养护', 'car'],
  ['洁达洗车(教工路店)', 'car'],
  ['小拇指汽车美容', 'car'],
  ['蓝天汽车维修中心', 'car'],
  ['安途轮胎快修', 'car'],
  ['西湖区机关食堂(合作餐厅)', 'food'],
  ['翠苑社区老年食堂', 'food'],
]

const NINGBO: [string, Industry][] = [
  ['缸鸭狗(天一广场店)', 'food'],
  ['状元楼酒店', 'food'],
  ['鄞州银泰超市', 'market'],
  ['东钱湖游船', 'travel'],
  ['宁波汤圆老店', 'food'],
  ['鼓楼沿美发', 'beauty'],
]

/**
 * Names and prices in yuan, kept as text so that 9.9 is stored as written. The test of popular
 * goods counts on exactly 30 entries.
 */
const FOODS = [
  ['东坡肉', '38'],
  ['西湖醋鱼', '68'],
  ['龙井虾仁', '88'],
  ['叫化童鸡', '78'],
  ['片儿川', '22'],
  ['葱包桧', '8'],
  ['小笼包(一笼)', '18'],
  ['桂花糖藕', '16'],
  ['油爆虾', '58'],
  ['宋嫂鱼羹', '26'],
  ['定胜糕', '10'],
  ['鲜肉粽子', '9.9'],
  ['猫耳朵', '15'],
  ['酒酿圆子', '12'],
  ['干炸响铃', '28'],
  ['虾爆鳝面', '35'],
  ['笋干老鸭煲', '98'],
  ['糖醋排骨', '42'],
  ['西湖莼菜汤', '24'],
  ['龙井新茶(250克)', '168'],
  ['桂花糕礼盒', '36'],
  ['杭白菊(罐装)', '45'],
  ['手工馄饨', '14'],
  ['生煎包(八只)', '16'],
  ['麻辣烫套餐', '25'],
  ['鲜榨橙汁', '12'],
  ['扶贫山核桃', '59'],
  ['临安笋干', '39.9'],
  ['千岛湖有机鱼头', '128'],
  ['淳安土蜂蜜', '66'],
] as const
const NINGBO_FOODS = [
  ['宁波汤圆(十只)', '15'],
  ['黄鱼面', '38'],
  ['雪菜大汤黄鱼', '128'],
  ['猪油汤圆礼盒', '48'],
  ['奉化芋艿头', '29'],
  ['溪口千层饼', '25'],
  ['龙凤金团', '18'],
  ['三北豆酥糖', '22'],
] as const

/** A fixed pseudo-random sequence in [0, 1). */
function sequence(seed: number): () => number {
  // `>>> 0` turns the seed into an unsigned 32-bit integer, the range the state stays in.
  let s = seed >>> 0
  return () => {
    // `Math.imul` keeps the low 32 bits of the product exactly, where a plain `*` could pass 2^53
    // and lose them. `>>> 0` then wraps the sum and makes it non-negative, so the division below
    // stays under 1. Seed 7 gives 11651675 + 1013904223 = 1025555898, which is about 0.2388.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

/**
 * One generated merchant. Most fields carry the names of the insert parameters in `seedNearby`;
 * `industry` is a key of `INDUSTRIES` and is stored as its name, and `life_card` goes into a card
 * rule instead.
 */
export interface NearbyMerchant {
  id: number
  base_name: string
  industry: Industry
  area_code: string
  longitude: number
  latitude: number
  /**
   * The three flags are 0 or 1, as they are stored in the database.
   */
  is_take_out: number
  is_government: number
  is_poor: number
  device_count: number
  /**
   * Text with one decimal from '3.5' to '5.0', or '0' for a merchant without a rating.
   */
  rating: string
  month_sales: number
  /** The life-card price factor, or null for none. */
  life_card: string | null
}

/**
 * Builds one merchant per name, with ids counting up from `firstId` and `areas` repeated in turn.
 * All merchants draw from one sequence, so the order of the `rnd()` calls is part of the data:
 * adding, removing or reordering one changes the values that follow it.
 */
function merchantsAround(
  names: [string, Industry][],
  firstId: number,
  centre: { lng: number; lat: number },
  areas: string[],
  seed: number,
): NearbyMerchant[] {
  const rnd = sequence(seed)
  return names.map(([name, industry], i) => {
    // Within about 6 km of the centre.
    const r = 0.002 + rnd() * 0.05
    // Direction from the centre; `r` is the distance in degrees, from 0.002 to 0.052. The latitude
    // offset is scaled by 0.86, about the cosine of 30°, because a degree of longitude is shorter
    // than a degree of latitude by that factor here. Without it the merchants would spread farther
    // north and south than east and west.
    const a = rnd() * 2 * Math.PI
    const food = industry === 'food'
    const rated = rnd() > 0.12
    // Chooses the life card: below 0.3 there is none, from 0.3 to 0.4 the factor is '1' (a rule
    // without a reduction), and above that one of seven reduced factors is drawn.
    const factor = rnd()
    // The properties are evaluated from top to bottom, and some draw only under a condition. A
    // shop that sells no food skips the draw for `is_take_out`, and a name with 食堂 is a unit
    // canteen without a draw. A rating draw of 0.5 gives floor(8) / 10 + 3.5, so '4.3'.
    return {
      id: firstId + i,
      base_name: name,
      industry,
      area_code: areas[i % areas.length]!,
      longitude: Number((centre.lng + r * Math.cos(a)).toFixed(6)),
      latitude: Number((centre.lat + r * Math.sin(a) * 0.86).toFixed(6)),
      is_take_out: food && rnd() > 0.35 ? 1 : 0,
      is_government: name.includes('食堂') || (food && rnd() > 0.6) ? 1 : 0,
      is_poor: name.includes('扶贫') || rnd() > 0.88 ? 1 : 0,
      device_count: rnd() > 0.5 ? 1 + Math.floor(rnd() * 3) : 0,
      rating: rated ? (3.5 + Math.floor(rnd() * 16) / 10).toFixed(1) : '0',
      month_sales: Math.floor(rnd() * 3000),
      life_card:
        factor < 0.3
          ? null
          : factor < 0.4
            ? '1'
            : ['0.95', '0.9', '0.88', '0.85', '0.8', '0.75', '0.7'][Math.floor(rnd() * 7)]!,
    }
  })
}

/**
 * Computed once when the module loads, so the seed step and the tests read the same objects. Of
 * every five 杭州 merchants in a row the first three fall in 330106, the next in 330105 and the last
 * in 330102. `centre` must stay equal to the position passed for `hangzhou`, since the tests
 * search from there.
 */
export const NEARBY_SEED = {
  /** The device's default position (西湖区). */
  centre: { lng: 120.130203, lat: 30.259324 },
  hangzhou: merchantsAround(
    HANGZHOU,
    101,
    { lng: 120.130203, lat: 30.259324 },
    ['330106', '330106', '330106', '330105', '330102'],
    20260101,
  ),
  ningbo: merchantsAround(NINGBO, 201, { lng: 121.546603, lat: 29.816511 }, ['330212'], 20260202),
} as const

/** Goods: the 30 of 西湖区 go to its first merchants, the 8 of 鄞州区 to the 宁波 merchants. */
export function seededGoods(): { id: number; merchant_id: number; name: string; price: string; sell_num: number }[] {
  // A sequence of its own, started anew on each call, so repeated calls give equal goods and
  // changes to the merchants leave the sales alone. The first draw, about 0.2388, gives good 1001
  // sales of 1193.
  const rnd = sequence(7)
  // 39 of the 64 merchants qualify, so each of the 30 goods gets a different one. Good 1004 goes
  // to merchant 106, because 104 and 105 lie in other districts.
  const westLake = NEARBY_SEED.hangzhou.filter((m) => m.area_code === '330106')
  const out: { id: number; merchant_id: number; name: string; price: string; sell_num: number }[] = FOODS.map(
    ([name, price], i) => ({
      id: 1001 + i,
      merchant_id: westLake[i % westLake.length]!.id,
      name,
      price,
      sell_num: Math.floor(rnd() * 5000),
    }),
  )
  // Eight goods for six merchants: the remainder wraps round, so goods 2007 and 2008 go to
  // merchants 201 and 202 again. These draws follow those for `FOODS`.
  NINGBO_FOODS.forEach(([name, price], i) =>
    out.push({
      id: 2001 + i,
      merchant_id: NEARBY_SEED.ningbo[i % NEARBY_SEED.ningbo.length]!.id,
      name,
      price,
      sell_num: Math.floor(rnd() * 2000),
    }),
  )
  return out
}

/**
 * Merchants 1 and 2 must be in the database before this step runs: the updates below change
 * nothing, and raise no error, when their rows are absent.
 */
export const seedNearby: SeedStep = (db) => {
  const merchant =
    db.prepare(`INSERT INTO merchants (id, base_name, base_logo, base_address, base_phone, industry_name, area_code, longitude, latitude,
      is_take_out, is_government, is_poor, device_count, rating, month_sales)
    VALUES (@id, @base_name, @base_logo, '', @base_phone, @industry_name, @area_code, @longitude, @latitude,
      @is_take_out, @is_government, @is_poor, @device_count, @rating, @month_sales)`)
  // Category 30 holds the life-card factor as `discount`. `OR IGNORE` lets a rule that is already
  // there stand instead of failing on a duplicate.
  const rule = db.prepare(
    'INSERT OR IGNORE INTO merchant_card_rules (merchant_id, category, accepted, discount) VALUES (?, 30, 1, ?)',
  )
  // Every nearby merchant takes the account balance (category 40) without a discount, so that each
  // can be paid by scanning its code.
  const balance = db.prepare(
    'INSERT OR IGNORE INTO merchant_card_rules (merchant_id, category, accepted, discount) VALUES (?, 40, 1, NULL)',
  )
  for (const m of [...NEARBY_SEED.hangzhou, ...NEARBY_SEED.ningbo]) {
    // The picture path is stored without a host; the list answer puts the server's origin in
    // front. The id is padded to seven digits, so 101 becomes 0000101 after the leading 8.
    merchant.run({
      ...m,
      base_logo: `/pictures/merchant/${m.id}.svg`,
      base_phone: `0571-8${String(m.id).padStart(7, '0')}`,
      industry_name: INDUSTRIES[m.industry].name,
    })
    // A factor of '1' still gets a rule; only null leaves the merchant without one.
    if (m.life_card !== null) rule.run(m.id, m.life_card)
    balance.run(m.id)
  }
  // The first merchants (their card rules belong to the payment data): merchant 1 takes away.
  db.prepare("UPDATE merchants SET is_take_out = 1, rating = '4.6', month_sales = 1280 WHERE id = 1").run()
  // Merchant 2 keeps whatever `is_take_out` it already had.
  db.prepare("UPDATE merchants SET rating = '4.2', month_sales = 356 WHERE id = 2").run()
  const goods = db.prepare(
    'INSERT INTO goods (id, merchant_id, name, price, sell_num, thumb) VALUES (@id, @merchant_id, @name, @price, @sell_num, @thumb)',
  )
  for (const g of seededGoods()) goods.run({ ...g, thumb: `/pictures/goods/${g.id}.svg` })
}
