/** The public domain's store: the units (governments). */

import type { Db } from '../../db'
import type { GovernmentNameAnswer } from './answers'

export function governmentById(db: Db, id: number): GovernmentNameAnswer | undefined {
  return db.prepare('SELECT id, base_name FROM governments WHERE id = ?').get(id) as GovernmentNameAnswer | undefined
}
