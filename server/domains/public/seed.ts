/** Development data of the public domain: the units. */

import type { SeedStep } from '../../context'

export const PUBLIC_SEED = {
  governments: [
    { id: 1, base_name: '杭州市西湖区人民政府' },
    { id: 2, base_name: '宁波市鄞州区教育局' },
    { id: 3, base_name: '温州市鹿城区卫生健康局' },
  ],
  /** Pictures by position: the member advert's three, one taken down. */
  pics: [
    { position_name: 'membersIsShowAd', url: '/image/ad/member-ad-1.svg', title: '生活卡支付低至6折', link: '/h5plr/#/lifeCard?from=ad', del: 0, sort: 1 },
    { position_name: 'membersIsShowAd', url: '/image/ad/member-ad-2.svg', title: '邀请好友', link: '', del: 0, sort: 2 },
    { position_name: 'membersIsShowAd', url: '/image/ad/member-ad-1.svg', title: '已下架', link: '', del: 1, sort: 3 },
  ],
} as const

export const seedPublic: SeedStep = (db) => {
  const gov = db.prepare('INSERT INTO governments (id, base_name) VALUES (@id, @base_name)')
  for (const g of PUBLIC_SEED.governments) gov.run(g)
}

export const seedPictures: SeedStep = (db) => {
  const pic = db.prepare('INSERT INTO pics (position_name, url, title, link, del, sort) VALUES (@position_name, @url, @title, @link, @del, @sort)')
  for (const p of PUBLIC_SEED.pics) pic.run(p)
}
