/** Development data of the public domain: the units, the released versions and the pictures of the named positions. */

import type { SeedStep } from '../../context'
import { DOWNLOADS_PATH } from '../../services/downloads/routes'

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

/** The released versions: an Android and an iOS package 1.0.0 of 3 MB, and the H5 version "h5-1.0.0". */
export const VERSIONS_SEED = [
  {
    os: 'android',
    app_type: '',
    title: '1.0.0',
    size: 3 * 1024 * 1024,
    url: `${DOWNLOADS_PATH}pelora-1.0.0.apk`,
    introduce: '1.首页改版，附近商家一目了然\n2.支持扫码付款',
    fix_bug: '1.修复定位偶尔失败的问题',
    is_force: 0,
  },
  {
    os: 'ios',
    app_type: '',
    title: '1.0.0',
    size: 3 * 1024 * 1024,
    url: `${DOWNLOADS_PATH}pelora-1.0.0.ipa?os=ios&url=https://apps.apple.com/cn/app/pelora/id0000000000`,
    introduce: '1.首页改版',
    fix_bug: '1.修复已知问题',
    is_force: 0,
  },
  {
    os: 'h5',
    app_type: 'Pelora客户端H5',
    title: 'h5-1.0.0',
    size: 0,
    url: '',
    introduce: '',
    fix_bug: '',
    is_force: 0,
  },
] as const

export const seedVersions: SeedStep = (db, { now }) => {
  const version =
    db.prepare(`INSERT INTO app_versions (os, app_type, title, size, url, introduce, fix_bug, is_force, released_at)
    VALUES (@os, @app_type, @title, @size, @url, @introduce, @fix_bug, @is_force, @released_at)`)
  for (const v of VERSIONS_SEED) version.run({ ...v, released_at: now })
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
 * down), and the start pictures with their seconds; paths are pictures and pages of this
 * server (the start pictures are the app's own `image/guide/`).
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
  启动图片: [
    { url: '/image/guide/1.png', title: '启动图片1', show_time: 3 },
    { url: '/image/guide/2.png', title: '启动图片2', show_time: 2 },
    { url: '/image/guide/3.png', title: '启动图片3', show_time: 4 },
  ],
}

export const seedPictures: SeedStep = (db) => {
  const picture = db.prepare(
    'INSERT INTO pictures (position_name, url, title, link, del, show_time, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  for (const [position, list] of Object.entries(PICTURES_SEED)) {
    list.forEach((p, i) => picture.run(position, p.url, p.title, p.link ?? '', p.del ?? 0, p.show_time ?? null, i + 1))
  }
}
