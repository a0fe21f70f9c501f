/** Answers of the content domain: the page menus (types only). */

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
