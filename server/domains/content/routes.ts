/**
 * Content routes: the server-configured page menus (gateway `goes/app-page-menu-settings`), public:
 * the life tab shows its menus before any sign-in. (The pictures of a named position are the public
 * domain's `public/getPics`.)
 *
 * Stored icon addresses that begin with "/" are pictures of this server: they are answered as host
 * and path of the origin the request came to, without their scheme, as the app puts "http://" in
 * front of them.
 */

import { hostAndPath } from '../../addresses'
import type { RouteModule } from '../../context'
import { ok } from '../../envelope'
import { check } from '../../schemas'
import type { PageMenuItem } from './answers'
import { PageMenuQuery } from './schemas'
import { menuGroup } from './store'

export const contentGateway: RouteModule = (r, { db }) => {
  r.get('/goes/app-page-menu-settings', check('query', PageMenuQuery), (c) => {
    const q = c.req.valid('query')
    const items = menuGroup(db, q.app, q.pageName, q.menuGroup).map((m): PageMenuItem => ({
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
    }))
    return ok<PageMenuItem[]>(c, items)
  })
}
