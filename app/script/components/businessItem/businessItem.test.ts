/*
 * Mounts the merchant card for one list item at a time and checks what it derives from the record:
 * tags, life-card discount, score text and fallback logo. Cases override a few fields of a neutral
 * base record, and the mounted page goes into a shared variable from which it is disposed after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import type { BusinessListItem } from '../../common'
import { hostPage, type Host } from '../test-host'
import BusinessItem from './businessItem.vue'

/**
 * Flags are off and the device count and discount are 0, so a tag seen in a test comes from that
 * test's own override.
 */
const BASE: BusinessListItem = {
  id: '7',
  baseName: '老街面馆',
  baseLogo: 'http://files.example/logo.png',
  distanceName: '1.2km',
  industryName: '餐饮',
  showStart: 4.5,
  showSellNum: 88,
  isSupportTakeOut: false,
  isPoor: false,
  showIsGovernment: false,
  deviceCount: 0,
  lifecardDiscount: 0,
}

let host: Host | undefined
afterEach(() => host?.dispose())

/**
 * The override is spread last and so wins over the base. The cast lets in values outside the
 * declared types, such as the discount text '0.9'. A test mounts one card at most, since only the
 * latest host is disposed.
 */
async function card(item: Partial<BusinessListItem> | Record<string, unknown>): Promise<Host> {
  const full = { ...BASE, ...item } as BusinessListItem
  host = await hostPage(() => h(BusinessItem, { item: full }))
  return host
}

/**
 * 外卖 is read from an element of its own and put first; the others are read from their alt texts in
 * document order.
 */
const tags = (c: Host): string[] => [
  ...(c.q('.business-item-takeout') ? ['外卖'] : []),
  ...c.all('.business-item-tag').map((i) => i.getAttribute('alt') ?? ''),
]

describe('business-item', () => {
  // The "ic" tag needs both the government flag and a device count above 0; neither alone brings
  // it up.
  it.each<[string, Partial<BusinessListItem>, string[]]>([
    ['no flags', {}, []],
    [
      'every flag, in order',
      { isSupportTakeOut: true, showIsGovernment: true, deviceCount: 2, isPoor: true },
      ['外卖', 'ic', '公务', '扶贫'],
    ],
    ['government with no devices: 公务 alone', { showIsGovernment: true, deviceCount: 0 }, ['公务']],
    ['devices without government: no ic', { showIsGovernment: false, deviceCount: 3 }, []],
    ['poverty relief alone', { isPoor: true }, ['扶贫']],
  ])('tags: %s', async (_name, item, want) => {
    expect(tags(await card(item))).toEqual(want)
  })

  // A discount shows only strictly between 0 and 1, as ten times its value. In floating point 0.57
  // * 10 is 5.699999999999999, so the 5.7 case fails if the product is shown unrounded.
  it.each<[string, unknown, string | null]>([
    ['0.85 is 8.5折', 0.85, '生活卡8.5折'],
    ['0.57 is exactly 5.7折', 0.57, '生活卡5.7折'],
    ['a numeric text', '0.9', '生活卡9折'],
    ['1 is no discount', 1, null],
    ['0 is no discount', 0, null],
    ['the empty text is no discount', '', null],
    ['above 1 is no discount', 1.2, null],
  ])('life-card tag: %s', async (_name, lifecardDiscount, want) => {
    const c = await card({ lifecardDiscount } as Record<string, unknown>)
    expect(c.q('.business-item-lifecard')?.textContent ?? null).toBe(want)
  })

  it.each<[unknown, string]>([
    [4.5, '4.5分'],
    ['3', '3分'],
    [0, '暂无评分'],
    ['0', '暂无评分'],
    ['', '暂无评分'],
  ])('score %j shows %s', async (showStart, want) => {
    const c = await card({ showStart } as Record<string, unknown>)
    expect(c.q('.business-item-score')?.textContent?.trim()).toBe(want)
    // The star must come and go with the score: 0, '0' and '' all count as unrated and leave it
    // out.
    expect(c.q('.business-item-star') !== null).toBe(want !== '暂无评分')
  })

  it('shows name, sales, distance and trade, and the default logo when baseLogo is empty', async () => {
    const c = await card({ baseLogo: '' })
    expect(c.text()).toContain('老街面馆')
    expect(c.text()).toContain('月售 88')
    expect(c.text()).toContain('1.2km')
    expect(c.text()).toContain('餐饮')
    expect(c.q('.business-item-logo')?.getAttribute('src')).toBe('../../image/business-default-logo.jpg')
  })
})
