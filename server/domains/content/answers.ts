/** Answers of the content domain: page menus and the pictures of named positions (types only). */

import type { NumberLike } from '../types'

/** One entry of a server-configured page menu (`goes/app-page-menu-settings` answers a list). */
export interface PageMenuItem {
  id: string
  app: string
  pageName: string
  menuGroup: string
  menuTitle: string
  /** Icon address without scheme (host and path). */
  menuIcon: string
  menuUrl: string
  menuStyle: string
  menuCode: string
  menuType: string
  menuNumber: string
  menuTypeId: string | null
  isVisible: number
  /** Added by the app: "http://" and `menuIcon`. */
  imageMenu?: string
}

/** One picture of a named position (`public/getPics` answers a list). */
export interface BannerPicture {
  id: NumberLike
  /** Picture address, used as it comes. */
  url: string
  /** The picture's alternative text. */
  title?: string
  /** Address opened on a tap; may be empty. */
  link: string
  /** 0 shown, anything else left out. */
  del: NumberLike
  /** Start pictures of the guide: whole seconds. */
  show_time?: NumberLike
}
