/** The content domain's store: page menus and the pictures of named positions. */

import type { Db } from '../../db'

export interface MenuRow {
  id: string
  app: string
  page_name: string
  menu_group: string
  menu_title: string
  menu_icon: string
  menu_url: string
  menu_style: string
  menu_code: string
  menu_type: string
  menu_number: string
  menu_type_id: string | null
  is_visible: number
}

/** The entries of one menu group, in the order they are shown. */
export function menuGroup(db: Db, app: string, pageName: string, group: string): MenuRow[] {
  return db
    .prepare(
      `SELECT id, app, page_name, menu_group, menu_title, menu_icon, menu_url, menu_style, menu_code, menu_type, menu_number, menu_type_id, is_visible
         FROM page_menus WHERE app = ? AND page_name = ? AND menu_group = ? ORDER BY sort, id`,
    )
    .all(app, pageName, group) as MenuRow[]
}

export interface PicRow {
  id: number
  url: string
  title: string
  link: string
  del: number
  show_time: number | null
}

/** The pictures of a position, in their order, deleted ones included (the reader decides). */
export function picsOf(db: Db, position: string): PicRow[] {
  return db.prepare('SELECT id, url, title, link, del, show_time FROM pics WHERE position_name = ? ORDER BY sort, id').all(position) as PicRow[]
}
