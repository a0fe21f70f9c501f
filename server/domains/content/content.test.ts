// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { type Kit, makeKit, ORIGIN } from '../../testkit'
import type { BannerPicture } from '../public/answers'
import type { PageMenuItem } from './answers'

/**
 * One kit serves every case in this file, made once before the first and closed after the last.
 * The cases only read, so their order does not matter; a case that wrote menus or pictures would
 * change what later ones see.
 */
let k: Kit
beforeAll(() => {
  k = makeKit()
})
afterAll(() => k.close())

/**
 * Asks for one group of one page, with the app fixed to `plr`, the value `seedContent` writes into
 * each row. `URLSearchParams` percent-encodes the Chinese names.
 */
const menus = async (pageName: string, menuGroup: string) =>
  (
    await k.api<PageMenuItem[]>(
      `/gateway/goes/app-page-menu-settings?${new URLSearchParams({ app: 'plr', pageName, menuGroup })}`,
    )
  ).body

describe('page menus', () => {
  it('answer each group in its order, icons on this server without the scheme, to a visitor', async () => {
    const head = await menus('生活', '头部')
    expect(head.code).toBe(0)
    expect(head.data.map((m) => [m.menuTitle, m.menuType])).toEqual([
      ['扫一扫', 'scan'],
      ['付款码', 'code'],
      ['钱包', 'wallet'],
      ['订单', 'order'],
    ])
    expect(head.data[0]!.menuIcon).toBe(`${new URL(ORIGIN).host}/static/icon-1-1`)
    const middle = await menus('生活', '中部')
    // The type id is compared as text: 80581489376522240 lies above 2^53, so as a JSON number it
    // could lose its last digits.
    expect(middle.data.find((m) => m.menuTitle === '洗车')).toMatchObject({
      menuType: 'category',
      menuTypeId: '80581489376522240',
    })
    expect((await menus('我的', '我的订单')).data.map((m) => m.menuNumber)).toEqual(['1', '2', '3', '4'])
    // A group without rows is an empty list, not an error.
    expect((await menus('生活', '底部')).data).toEqual([])
  })

  it('refuses a request without its page or group', async () => {
    const { body } = await k.api('/gateway/goes/app-page-menu-settings?app=plr&pageName=生活')
    expect(body).toEqual({ code: 4000, msg: '请指定菜单分组', data: null })
  })

  it('serve their icons as pictures; an unknown name is not found', async () => {
    // The seed stores the icon name unescaped (`/static/美食`), while this request sends it
    // percent-encoded; the route has to match both forms.
    const icon = await k.app.fetch(new Request(`${ORIGIN}/static/${encodeURIComponent('美食')}`))
    expect(icon.status).toBe(200)
    expect(icon.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    expect((await k.app.fetch(new Request(`${ORIGIN}/static/nothing`))).status).toBe(404)
  })
})

describe('pictures of a position', () => {
  it('answer the banner pictures in order, deleted ones marked, addresses on this server', async () => {
    const { body } = await k.api<BannerPicture[]>('/plr/api/public/getPics?positionName=workSwiper')
    expect(body.code).toBe(0)
    // Deleted pictures stay in the list with `del` 1, so leaving them out falls to the reader of
    // the answer.
    expect(body.data.map((p) => p.del)).toEqual([0, 0, 1])
    expect(body.data[0]).toMatchObject({
      url: `${ORIGIN}/pictures/banner/1.svg`,
      link: `${ORIGIN}/h5plr/#/lifeCard?from=banner`,
    })
    // An empty link stays empty and does not gain the origin in front.
    expect(body.data[1]!.link).toBe('')
    expect((await k.app.fetch(new Request(body.data[0]!.url))).status).toBe(200)
    expect((await k.api('/plr/api/public/getPics?positionName=nothing')).body).toMatchObject({ code: 0, data: [] })
    // An unknown position above gives code 0 with no pictures; a missing name is bad input and
    // gives 4000.
    expect((await k.api('/plr/api/public/getPics')).body.code).toBe(4000)
    const posted = await k.api<BannerPicture[]>('/plr/api/public/getPics', {
      method: 'POST',
      body: new URLSearchParams({ positionName: 'workSwiper' }),
    })
    // The form POST must give the same data as the GET with the query.
    expect(posted.body.data).toEqual(body.data)
  })
})
