/** The public domain's store: the units (governments) and the pictures of the named positions. */

import type { Db } from '../../db'
import type { GovernmentNameAnswer } from './answers'

export function governmentById(db: Db, id: number): GovernmentNameAnswer | undefined {
  return db.prepare('SELECT id, base_name FROM governments WHERE id = ?').get(id) as GovernmentNameAnswer | undefined
}

export interface PictureRow {
  id: number
  url: string
  title: string
  link: string
  del: number
  show_time: number | null
}

/** The pictures of a position, in their order, taken-down ones included (the reader decides). */
export function picturesOf(db: Db, position: string): PictureRow[] {
  return db.prepare('SELECT id, url, title, link, del, show_time FROM pictures WHERE position_name = ? ORDER BY sort, id').all(position) as PictureRow[]
}
