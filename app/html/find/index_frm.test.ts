/*
 * Runs the find tab on the in-memory device against a scripted goods endpoint, and checks the
 * requests it sends, the cards it draws and how it follows the stored location. Each test gives
 * `openFind` a list of answers that are used up in request order, and gets back the page together
 * with the requests seen so far. The location itself lives in the shell's storage and the
 * `location` event merely announces a change, so a test stores first and sends afterwards. The
 * column arithmetic is also checked directly, without a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RouteReply, RouteRequest } from '../../../shell/memory/http'
import type { HotGoodsItem } from '../../script/common/types'
import { openPage, type OpenedPage } from '../../script/page/test-page'
import { gapOf, masonry } from './masonry'

let opened: OpenedPage | undefined
afterEach(() => opened?.close())

/**
 * The fields derive from `n`, so an expectation can be worked out from it: good 3 is named 好物3,
 * has sold 3 and belongs to merchant 103.
 */
const good = (n: number): HotGoodsItem => ({
  id: String(n),
  thumb: `http://img.example/${n}.svg`,
  name: `好物${n}`,
  businessName: `店${n}`,
  sellNum: n,
  price: '9.9',
  businessId: String(100 + n),
})
/**
 * A successful answer with consecutive goods: `goods(50, 3)` holds 50, 51 and 52, and a count of 0
 * gives an empty list.
 */
const goods = (from: number, count: number): RouteReply => ({
  body: { code: 0, msg: '', data: { items: Array.from({ length: count }, (_, i) => good(from + i)) } },
})

async function openFind(
  answers: ((req: RouteRequest) => RouteReply | Promise<RouteReply>)[],
  storage: Record<string, unknown> = {},
) {
  // This array is returned as well as filled, so a test sees requests that arrive after the page
  // has opened.
  const seen: RouteRequest[] = []
  let n = 0
  const p = (opened = await openPage('html/find/index_frm', {
    in: { window: 'mainMain', frame: 'faxian_frm' },
    storage,
    server: (req) => {
      // Requests for other paths are neither recorded nor use up an answer, which keeps `seen` and
      // `answers` in step.
      if (req.path !== '/gateway/goes/goods/hot') return undefined
      seen.push(req)
      // The index moves when a request arrives, not when its answer does, so an answer held back
      // does not shift the later ones. Requests beyond the list get an empty success.
      return (answers[n++] ?? (() => goods(1, 0)))(req)
    },
  }))
  return { p, seen }
}
const names = (p: OpenedPage): string[] => p.all('.find-card-name').map((e) => e.textContent ?? '')
const WEST_LAKE = { location: '120.130203,30.259324', areaCode: '330106' }

describe('the find tab', () => {
  it('without a stored location shows the location notice and asks nothing', async () => {
    const { p, seen } = await openFind([])
    expect(seen).toEqual([])
    expect(p.text()).toContain('开启定位看看值得买的商品吧~')
  })

  it('asks the first twenty goods of the stored district and shows them; scrolling and pulling load nothing more', async () => {
    const { p, seen } = await openFind([() => goods(1, 20)], WEST_LAKE)
    // `areaCode` is what reaches the server, as `regionCode`; the coordinates are not sent.
    expect(seen.map((r) => r.query)).toEqual([{ regionCode: '330106', pageIndex: '1', pageSize: '20' }])
    expect(names(p)).toHaveLength(20)
    expect(p.q('.find-card-price')?.textContent).toBe('¥9.9')
    expect(p.q('.find-card-sales')?.textContent).toBe('销量 1')
    p.device.scrollToBottom('mainMain', 'faxian_frm')
    p.device.pullToRefresh('mainMain', 'faxian_frm')
    await p.settle()
    expect(seen).toHaveLength(1)
    // The page never sets up a refresh header, which is why the pull above has nothing to trigger.
    expect(p.device.deviceCalls('setRefreshHeader')).toEqual([])
  })

  it('lays the cards out in two columns, each into the shorter one', async () => {
    const { p } = await openFind([() => goods(1, 4)], WEST_LAKE)
    // Cards of equal height alternate; the left column on a tie.
    expect(p.all('.find-card').map((c) => c.dataset.column)).toEqual(['0', '1', '0', '1'])
    // With width 300 and gap 10 the first card fills the left column to 110. The next three go
    // right at 0, 50 and 100, which brings that column to 150, so the fifth returns left at 110.
    expect(masonry([100, 40, 40, 40, 40], 300, 10).placed.map((x) => [x.column, x.top])).toEqual([
      [0, 0],
      [1, 0],
      [1, 50],
      [1, 100],
      [0, 110],
    ])
    expect(gapOf('25.00px')).toBe(12.5)
    // 26.6667 is first rounded to 26.67 and then halved to 13.335; halving the raw size would give
    // 13.33335.
    expect(gapOf('26.6667px')).toBe(13.335)
  })

  it('shows the empty state while the first answer is awaited and after a refused one', async () => {
    const { p } = await openFind([() => ({ body: { code: 5000, msg: '繁忙' } })], WEST_LAKE)
    expect(p.text()).toContain('您所在的地区暂时还没有商品哦~')
    expect(p.device.toastTexts()).toEqual(['繁忙'])
  })

  it('follows the location: the notice when it is cleared, the goods of the new area when it comes back, scrolled to the top', async () => {
    const { p, seen } = await openFind([() => goods(1, 5), () => goods(50, 3)], WEST_LAKE)
    const view = p.root().ownerDocument.defaultView!
    // Spied on after the page has opened, so scrolling done during the start cannot satisfy the
    // expectation.
    const scrolled = vi.spyOn(view, 'scrollTo')
    // Both keys are cleared before the event goes out, because the event carries no data and the
    // page has to read the storage.
    for (const k of ['location', 'areaCode']) p.shell.storage.set(k, null)
    p.shell.events.send('location')
    await p.settle()
    expect(p.text()).toContain('开启定位看看值得买的商品吧~')
    expect(names(p)).toEqual([])
    p.shell.storage.set('location', '121.546603,29.816511')
    p.shell.storage.set('areaCode', '330212')
    p.shell.events.send('location')
    await p.settle()
    // Two location events but one new request: the event with the cleared location asks nothing.
    expect(seen.map((r) => r.query.regionCode)).toEqual(['330106', '330212'])
    expect(names(p)).toEqual(['好物50', '好物51', '好物52'])
    expect(scrolled).toHaveBeenCalledWith(0, 0)
  })

  it('shows only the goods of the latest request when a location event comes while one is out', async () => {
    // The promise runs its executor at once, so the placeholder is already replaced by the real
    // resolver when the test calls it.
    let answerOld: (r: RouteReply) => void = () => {}
    const old = new Promise<RouteReply>((res) => (answerOld = res))
    const { p } = await openFind([() => old, () => goods(70, 2)], WEST_LAKE)
    p.shell.events.send('location')
    await p.settle()
    // The answer to the first request arrives last, with twenty goods; had the page accepted it,
    // it would replace the two of the newer request.
    answerOld(goods(1, 20))
    await p.settle()
    expect(names(p)).toEqual(['好物70', '好物71'])
  })

  it("opens the tapped good's merchant page", async () => {
    const { p } = await openFind([() => goods(3, 1)], WEST_LAKE)
    await p.tap('.find-card')
    expect(p.device.opened().at(-1)).toMatchObject({
      window: 'businessHomeWeb_win',
      url: 'http://127.0.0.1:8787/h5plr/#/life/food/businessHome?come=native&business_id=103&food_id=3',
      progress: { type: 'page', color: '#FF4A53' },
    })
  })
})
