/*
 * Checks pages that need little from a server: the two tab pages, which open a content frame
 * inside the main window, and static pages with fixed texts and pictures. Tables of paths and
 * expected values drive the checks, and each case opens its page afresh. The page sits in one
 * shared variable so that the hook can close it after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '../../script/page/test-page'

let opened: OpenedPage | undefined
afterEach(() => opened?.close())

describe('the tab pages', () => {
  it.each([
    ['html/life/index', 'lifeMain', 'lifeIndex_frm', 'html/life/index_frm'],
    ['html/find/index', 'findMain', 'faxian_frm', 'html/find/index_frm'],
  ])('%s in the main window opens its content frame there', async (path, frame, content, url) => {
    const p = (opened = await openPage(path, { in: { window: 'mainMain', frame } }))
    // Filtering by frame name leaves out the opening of the tab page itself, and comparing with a
    // one-element array also proves that the content frame was opened once, not twice.
    expect(p.device.opened().filter((o) => o.frame === content)).toEqual([
      expect.objectContaining({ window: 'mainMain', url }),
    ])
  })
})

describe('the static pages', () => {
  it.each([
    ['html/find/gw', '购物', ['暂无商家上传商品~'], 1],
    ['html/find/pyq', '朋友圈', ['暂无新的分享消息', '可在此分享您的生活点滴'], 1],
    ['html/find/zx', '资讯', [], 4],
    ['html/work/hfcz', '话费充值', ['暂无商家上传商品'], 1],
    ['html/work/xykhk', '信用卡还款', ['暂无待还信用卡，请先添加~'], 1],
    ['html/work/shjf', '生活缴费', [], 0],
  ])(
    '%s shows "%s", its texts and pictures, asks nothing, and its back arrow closes it',
    async (path, title, texts, banners) => {
      const p = (opened = await openPage(path))
      expect(p.q('.qv-title')?.textContent).toBe(title)
      expect(p.all('.static-empty-text').map((e) => e.textContent)).toEqual(texts)
      expect(p.all('.static-banner')).toHaveLength(banners)
      // Checked before the tap on the back arrow, so it covers what the page does on opening.
      expect(p.device.requests()).toEqual([])
      await p.tap('.qv-back')
      // Opened without `in`, the page has a window of its own, and after the back arrow just
      // `root` is left.
      expect(p.device.windows().map((w) => w.name)).toEqual(['root'])
    },
  )

  it('the sample list shows seven goods in two columns and asks nothing', async () => {
    const p = (opened = await openPage('html/find/index_frm1'))
    // Counting per column shows how the seven are split, four on the left and three on the right,
    // which a total would hide.
    expect(p.all('.find-sample-column').map((c) => c.querySelectorAll('.find-sample-card').length)).toEqual([4, 3])
    expect(p.device.requests()).toEqual([])
  })
})
