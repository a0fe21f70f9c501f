/** Development data of the public domain: the units. */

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
