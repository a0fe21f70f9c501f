/**
 * Development data of the content domain: the page menus of the life tab ("生活": "头部", "中部")
 * and of the my tab ("我的": "常用功能", "我的订单"). Icons are pictures of this server
 * (`/static/<name>`, see the pictures service); the life tab's banner is a position of the public
 * domain's pictures ("workSwiper").
 */

import type { SeedStep } from '../../context'

/**
 * An entry names only what sets it apart; `seedContent` fills in the optional fields when it
 * writes the row. The sort position is no field here, since it comes from the entry's place in the
 * list.
 */
type Menu = {
  id: string
  page_name: string
  menu_group: string
  menu_title: string
  /**
   * A bare picture name, without `/static/` or an extension. It need not equal the title: 洗车 uses
   * the picture 汽车.
   */
  icon: string
  menu_type?: string
  /**
   * Holds either a long numeric id or a word such as `isGov`, so it has to stay text. Null means
   * the entry has no type id, and the route passes that null on.
   */
  menu_type_id?: string | null
  menu_code?: string
  menu_url?: string
  menu_style?: string
  menu_number?: string
  /**
   * No entry below sets this, so each row is stored as 1. A 0 set here would be kept, as the
   * default applies only to a missing value.
   */
  is_visible?: number
}

/**
 * Builds an entry of the 生活 page from positional values. `title` and `icon` are both plain
 * strings, so swapping them would still compile. The code, address, style and number are left out
 * and end up as empty strings.
 */
const life = (
  group: '头部' | '中部',
  id: string,
  title: string,
  type: string,
  typeId: string | null,
  icon: string,
): Menu => ({
  id,
  page_name: '生活',
  menu_group: group,
  menu_title: title,
  icon,
  menu_type: type,
  menu_type_id: typeId,
})

/**
 * The order of this list is the order of the menus: moving an entry within its group moves it on
 * the page, and the content test expects the 头部 entries in exactly this sequence. The ids are
 * strings because their 17 digits exceed what a JavaScript number holds exactly. The page and
 * group names must match what the app sends in its query, character for character.
 */
export const CONTENT_SEED = {
  menus: [
    life('头部', '93546674051510272', '扫一扫', 'scan', null, 'icon-1-1'),
    life('头部', '93546717718409216', '付款码', 'code', null, 'icon-1-2'),
    life('头部', '93546750001967104', '钱包', 'wallet', null, 'icon-1-3'),
    life('头部', '93546803139604480', '订单', 'order', null, 'icon-1-4'),
    life('中部', '93585290832277504', '单位就餐', 'category', 'isGov', '单位就餐'),
    life('中部', '93585342279610368', '外卖', 'category', 'isTakeOut', '外卖'),
    life('中部', '93585389436170240', '美食', 'category', '80581183800504320', '美食'),
    life('中部', '93585428057321472', 'Korvane小店', 'category', 'qvxd', 'Korvane小店'),
    life('中部', '93585471594196992', '超市便利', 'category', '80581252461260800', '超市便利'),
    life('中部', '93585508365660160', '美容美发', 'category', '80581279569047552', '美容美发'),
    life('中部', '93585546697404416', '休闲娱乐', 'category', '80581446531706880', '休闲娱乐'),
    life('中部', '93585588623667200', '洗车', 'category', '80581489376522240', '汽车'),
    life('中部', '93585620924002304', '旅游景点', 'category', '80581538286301184', '旅游景点'),
    life('中部', '93585656084852736', '扶贫商品', 'category', 'isPoor', '扶贫商品'),
    life('中部', '93585701234567168', '领红包', 'redEnvelope', null, '领红包'),
    // The my tab's feature entries and order tiles.
    {
      id: '93574182817918976',
      page_name: '我的',
      menu_group: '常用功能',
      menu_title: '实名认证',
      icon: '实名认证',
      menu_code: 'name',
      menu_url: 'html/my/setUp/userInfo/name',
    },
    {
      id: '93574259489796096',
      page_name: '我的',
      menu_group: '常用功能',
      menu_title: '单位认证',
      icon: '单位认证',
      menu_code: 'company',
      menu_url: 'html/my/setUp/userInfo/companyVerification',
    },
    {
      id: '93574344541892608',
      page_name: '我的',
      menu_group: '常用功能',
      menu_title: '我的收藏',
      icon: '我的收藏',
      menu_code: 'collection',
      menu_url: 'my/collection',
    },
    {
      id: '93574400896561152',
      page_name: '我的',
      menu_group: '常用功能',
      menu_title: '我要分享',
      icon: '我要分享',
      menu_code: 'share',
      menu_style: '#F4BD0C',
    },
    {
      id: '93574457645494272',
      page_name: '我的',
      menu_group: '常用功能',
      menu_title: '我的地址',
      icon: '我的地址',
      menu_code: 'my_address_win',
      menu_url: 'html/my/address/index_win',
      menu_style: '#F4BD0C',
    },
    {
      id: '93574500000000001',
      page_name: '我的',
      menu_group: '我的订单',
      menu_title: '待支付',
      icon: 'order_1',
      menu_url: 'life/food/order',
      menu_number: '1',
    },
    {
      id: '93574500000000002',
      page_name: '我的',
      menu_group: '我的订单',
      menu_title: '待使用',
      icon: 'order_2',
      menu_url: 'life/food/order',
      menu_number: '2',
    },
    {
      id: '93574500000000003',
      page_name: '我的',
      menu_group: '我的订单',
      menu_title: '待评价',
      icon: 'order_3',
      menu_url: 'life/food/order',
      menu_number: '3',
    },
    {
      id: '93574500000000004',
      page_name: '我的',
      menu_group: '我的订单',
      menu_title: '退款/售后',
      icon: 'order_4',
      menu_url: 'life/food/order',
      menu_number: '4',
    },
  ] satisfies Menu[],
} as const

/**
 * Writes each entry of `CONTENT_SEED.menus` as one row of `page_menus`, in list order. It neither
 * clears the table nor looks for rows that are already there.
 */
export const seedContent: SeedStep = (db) => {
  // Prepared once and run for each entry. The app is fixed to `plr` in the statement itself, so
  // entries for another app would need a parameter here and a field in `Menu`.
  const menu =
    db.prepare(`INSERT INTO page_menus (id, app, page_name, menu_group, menu_title, menu_icon, menu_url, menu_style, menu_code, menu_type, menu_number, menu_type_id, is_visible, sort)
    VALUES (@id, 'plr', @page_name, @menu_group, @menu_title, @menu_icon, @menu_url, @menu_style, @menu_code, @menu_type, @menu_number, @menu_type_id, @is_visible, @sort)`)
  // `sort` is the index in the whole list, not within a group: 头部 gets 0 to 3, 中部 4 to 14, 常用功能 15
  // to 19 and 我的订单 20 to 23. Within a group the numbers still rise. The leading slash put before
  // the icon name marks it as a picture of this server, which `contentGateway` answers as host and
  // path: `icon-1-1` is stored as `/static/icon-1-1`. Missing texts become empty strings, but a
  // missing type id stays null.
  CONTENT_SEED.menus.forEach((m: Menu, i) =>
    menu.run({
      id: m.id,
      page_name: m.page_name,
      menu_group: m.menu_group,
      menu_title: m.menu_title,
      menu_icon: `/static/${m.icon}`,
      menu_url: m.menu_url ?? '',
      menu_style: m.menu_style ?? '',
      menu_code: m.menu_code ?? '',
      menu_type: m.menu_type ?? '',
      menu_number: m.menu_number ?? '',
      menu_type_id: m.menu_type_id ?? null,
      is_visible: m.is_visible ?? 1,
      sort: i,
    }),
  )
}
