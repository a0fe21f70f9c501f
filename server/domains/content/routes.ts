/**
 * Content routes: the server-configured page menus (gateway `goes/app-page-menu-settings`) and the
 * pictures of a named position (member API `public/getPics`). Both are public: the life tab shows
 * its menus and banner, and the guide its pictures, before any sign-in.
 *
 * Stored addresses that begin with "/" are pictures and pages of this server: they are answered as
 * addresses of the origin the request came to (menu icons without their scheme, as the app puts
 * "http://" in front of them).
 */

import { hostAndPath, onThisServer } from '../../addresses'
import type { RouteModule } from '../../context'
import { ok } from '../../envelope'
import { check } from '../../schemas'
import type { BannerPicture, PageMenuItem } from './answers'
import { PageMenuQuery, PicsQuery } from './schemas'
import { menuGroup, picsOf } from './store'

export const contentGateway: RouteModule = (r, { db }) => {
  r.get('/goes/app-page-menu-settings', check('query', PageMenuQuery), (c) => {
    const q = c.req.valid('query')
    const items = menuGroup(db, q.app, q.pageName, q.menuGroup).map(
      (m): PageMenuItem => ({
        id: m.id,
        app: m.app,
        pageName: m.page_name,
        menuGroup: m.menu_group,
        menuTitle: m.menu_title,
        menuIcon: hostAndPath(c, m.menu_icon),
        menuUrl: m.menu_url,
        menuStyle: m.menu_style,
        menuCode: m.menu_code,
        menuType: m.menu_type,
        menuNumber: m.menu_number,
        menuTypeId: m.menu_type_id,
        isVisible: m.is_visible,
      }),
    )
    return ok<PageMenuItem[]>(c, items)
  })
}

export const contentMember: RouteModule = (r, { db }) => {
  r.get('/public/getPics', check('query', PicsQuery), (c) => {
    const pics = picsOf(db, c.req.valid('query').positionName).map((p): BannerPicture => {
      const out: BannerPicture = { id: p.id, url: onThisServer(c, p.url), title: p.title, link: p.link === '' ? '' : onThisServer(c, p.link), del: p.del }
      if (p.show_time !== null) out.show_time = p.show_time
      return out
    })
    return ok<BannerPicture[]>(c, pics)
  })
}
