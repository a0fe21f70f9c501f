// @vitest-environment node
import { describe, expect, it } from 'vitest'
import cities from '../../app/res/city.json'
import { FileRegistry, regionChoice, regionPath, type Region } from './pickers'

/**
 * The app's real region list, so the expected fallbacks below depend on the order of its entries.
 */
const regions = cities as Region[]

describe('region picker', () => {
  it('has three levels in the region list, each entry a name and a six-digit code within its parent', () => {
    for (const p of regions) {
      expect(p.children?.length, p.name).toBeGreaterThan(0)
      for (const c of p.children!) {
        // Codes nest by prefix: a city shares its province's first two digits and a county its
        // city's first four, as in 440000, 440300, 440305.
        expect(c.id.slice(0, 2), c.name).toBe(p.id.slice(0, 2))
        expect(c.children?.length, c.name).toBeGreaterThan(0)
        for (const a of c.children!)
          expect([a.id.slice(0, 4), /^\d{6}$/.test(a.id), a.name.length > 0], a.name).toEqual([
            c.id.slice(0, 4),
            true,
            true,
          ])
      }
    }
  })

  // In the second case the unknown city falls back to 广州市. 南山区 is then looked up among that city's
  // counties, is not found there, and the county falls back to the first one too.
  it.each([
    ['the entries named', ['广东省', '深圳市', '南山区'], ['广东省', '深圳市', '南山区']],
    ['the first of a level whose name is not found', ['广东省', '不存在', '南山区'], ['广东省', '广州市', '越秀区']],
    ['the first of each level without a choice', [], ['北京市', '北京市', '东城区']],
  ])('starts at %s', (_n, selected, names) => {
    expect(regionPath(regions, selected)?.map((r) => r.name)).toEqual(names)
  })

  it('answers each level by name and code', () => {
    expect(regionChoice(regionPath(regions, ['广东省', '深圳市', '南山区'])!)).toEqual({
      province: { name: '广东省', code: '440000' },
      city: { name: '深圳市', code: '440300' },
      county: { name: '南山区', code: '440305' },
    })
  })
})

describe('local files', () => {
  // One counter serves both schemes, so the download gets number 2 although it is the first of its
  // kind. The space in its name becomes an underscore, and a path never handed out answers
  // undefined.
  it('keeps each file under a new local path', () => {
    const files = new FileRegistry()
    const a = new Blob(['a'])
    const b = new Blob(['b'])
    const pa = files.add(a, 'picked')
    const pb = files.add(b, 'download', 'new app.apk')
    expect([pa, pb]).toEqual(['picked://1', 'download://2/new_app.apk'])
    expect([files.get(pa), files.get(pb), files.get('picked://3')]).toEqual([a, b, undefined])
  })
})
