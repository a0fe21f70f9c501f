import { afterEach, describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '../script/page/test-page'

let opened: OpenedPage | undefined
afterEach(() => opened?.close())

describe('the development template page', () => {
  it('shows the bare skeleton titled "标题", sends nothing, and its back arrow closes its window', async () => {
    const p = (opened = await openPage('html/template'))
    expect(p.q('.qv-title')?.textContent).toBe('标题')
    expect(p.q('.qv-body')?.children).toHaveLength(0)
    expect(p.device.requests()).toEqual([])
    await p.tap('.qv-back')
    expect(p.device.windows().map((w) => w.name)).toEqual(['root'])
  })
})
