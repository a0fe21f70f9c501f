/** Development data of the public domain: the units and the pictures of the named positions. */

import type { SeedStep } from '../../context'

export const PUBLIC_SEED = {
  governments: [
    { id: 1, base_name: '杭州市西湖区人民政府' },
    { id: 2, base_name: '宁波市鄞州区教育局' },
    { id: 3, base_name: '温州市鹿城区卫生健康局' },
  ],
} as const

export const seedPublic: SeedStep = (db) => {
  const gov = db.prepare('INSERT INTO governments (id, base_name) VALUES (@id, @base_name)')
  for (const g of PUBLIC_SEED.governments) gov.run(g)
}

interface PictureSeed {
  url: string
  title: string
  link?: string
  del?: number
  show_time?: number
}

/**
 * The pictures of each named position, in their order: the member advert (one taken down), the
 * life tab's banner (a link of the H5 web app, no link, and a link that is no web address, taken
 * down); paths are pictures and pages of this server.
 */
export const PICTURES_SEED: Record<string, readonly PictureSeed[]> = {
  membersIsShowAd: [
    { url: '/image/ad/member-ad-1.svg', title: '生活卡支付低至6折', link: '/h5plr/#/lifeCard?from=ad' },
    { url: '/image/ad/member-ad-2.svg', title: '邀请好友' },
    { url: '/image/ad/member-ad-1.svg', title: '已下架', del: 1 },
  ],
  workSwiper: [
    { url: '/pictures/banner/1.svg', title: '生活卡支付享折扣', link: '/h5plr/#/lifeCard?from=banner' },
    { url: '/pictures/banner/2.svg', title: '单位就餐 一卡通行' },
    { url: '/pictures/banner/3.svg', title: '扶贫好物 助农增收', link: 'lifeNew/gwjc?id=isPoor', del: 1 },
  ],
}

export const seedPictures: SeedStep = (db) => {
  const picture = db.prepare('INSERT INTO pictures (position_name, url, title, link, del, show_time, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  for (const [position, list] of Object.entries(PICTURES_SEED)) {
    list.forEach((p, i) => picture.run(position, p.url, p.title, p.link ?? '', p.del ?? 0, p.show_time ?? null, i + 1))
  }
}
