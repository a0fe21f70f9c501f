/** The content domain's store: the page menus. */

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
