/** Input of the content domain's routes. */

import { z } from '../../schemas'

const Text = (msg: string) => z.string({ error: msg }).trim().min(1, msg).max(40, msg)

export const PageMenuQuery = z.object({
  app: Text('请指定应用'),
  pageName: Text('请指定页面'),
  menuGroup: Text('请指定菜单分组'),
})
