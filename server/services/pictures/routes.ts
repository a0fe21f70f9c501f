/**
 * The pictures of the development data, drawn as SVG on request: the menu icons on the image host
 * (`/static/<name>`, the names of the built-in and seeded menu entries; the image host of the
 * development settings is `/static` on this server), and the merchants' logos, the goods pictures
 * and the banners (`/pictures/merchant/<id>.svg`, `/pictures/goods/<id>.svg`,
 * `/pictures/banner/<n>.svg`) that the seeded rows point to. Names and titles come from the
 * database; every text is escaped. An unknown name or id is a 404.
 */

import type { Context } from 'hono'
import type { RouteModule } from '../../context'
import type { Db } from '../../db'

/**
 * Writes each of the five characters as a decimal reference, so `<` becomes `&#60;` and the result
 * fits element text as well as a quoted attribute. All five are single UTF-16 units, which is why
 * `charCodeAt(0)` gives the whole character.
 */
function escapeXml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/**
 * `colourOf` picks by index modulo the length, so reordering, adding or removing an entry
 * recolours existing pictures. The list must not be empty.
 */
const PALETTE = [
  '#FF7A45',
  '#FFA940',
  '#36CFC9',
  '#40A9FF',
  '#9254DE',
  '#F759AB',
  '#73D13D',
  '#FF4D4F',
  '#597EF7',
  '#13C2C2',
]

/** A stable colour for a text. */
function colourOf(s: string): string {
  let h = 0
  // `Math.imul` keeps the low 32 bits of the product and `>>> 0` makes the sum unsigned; a
  // negative hash would give a negative index and no colour. For "ab", 97 · 31 + 98 = 3105, and
  // 3105 % 10 = 5 picks `#F759AB`.
  for (const ch of s) h = (Math.imul(h, 31) + ch.codePointAt(0)!) >>> 0
  return PALETTE[h % PALETTE.length]!
}

/** Menu icons: name → the glyph drawn and whether it sits on the header's colour (white outline). */
const ICONS: Record<string, { glyph: string; onHeader?: boolean }> = {
  'icon-1-1': { glyph: '扫', onHeader: true },
  'icon-1-2': { glyph: '付', onHeader: true },
  'icon-1-3': { glyph: '钱', onHeader: true },
  'icon-1-4': { glyph: '订', onHeader: true },
  单位就餐: { glyph: '餐' },
  外卖: { glyph: '卖' },
  美食: { glyph: '食' },
  Korvane小店: { glyph: '店' },
  超市便利: { glyph: '超' },
  美容美发: { glyph: '美' },
  休闲娱乐: { glyph: '娱' },
  汽车: { glyph: '车' },
  旅游景点: { glyph: '游' },
  扶贫商品: { glyph: '扶' },
  领红包: { glyph: '红' },
  实名认证: { glyph: '实' },
  单位认证: { glyph: '单' },
  我的收藏: { glyph: '藏' },
  我要分享: { glyph: '享' },
  我的地址: { glyph: '址' },
  order_1: { glyph: '付' },
  order_2: { glyph: '用' },
  order_3: { glyph: '评' },
  order_4: { glyph: '退' },
}

/**
 * A whole attribute, spliced unescaped into the `<text>` tags: double quotes delimit it, so the
 * family names inside must keep single quotes.
 */
const FONT = "font-family=\"'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif\""

/**
 * `body` goes in as raw markup, so the builders must escape their texts first. `w` and `h` also
 * set the viewBox and must match the coordinates the builder draws in, such as 300 × 240 for
 * `goodsPicture`.
 */
function svg(c: Context, w: number, h: number, body: string): Response {
  c.header('Content-Type', 'image/svg+xml; charset=utf-8')
  // A client may reuse the picture for an hour, so a renamed row can keep its old drawing that
  // long.
  c.header('Cache-Control', 'public, max-age=3600')
  c.header('X-Content-Type-Options', 'nosniff')
  return c.body(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`,
  )
}

/**
 * Returns only the inner markup, laid out for a 96 × 96 box; the route adds the `<svg>` element
 * through `svg`.
 */
export function menuIcon(name: string): string | undefined {
  const icon = ICONS[name]
  if (!icon) return undefined
  const glyph = escapeXml(icon.glyph)
  // The outline has no fill, so whatever lies behind the icon shows through, and the white glyph
  // needs a coloured background to be readable.
  if (icon.onHeader) {
    return `<rect x="10" y="10" width="76" height="76" rx="22" fill="none" stroke="#fff" stroke-width="6"/><text x="48" y="62" text-anchor="middle" font-size="40" fill="#fff" ${FONT}>${glyph}</text>`
  }
  // Hashed from the entry's name, not its glyph, so icons that share a glyph can still differ in
  // colour.
  const col = colourOf(name)
  return `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${col}" stop-opacity="0.75"/><stop offset="1" stop-color="${col}"/></linearGradient></defs><circle cx="48" cy="48" r="44" fill="url(#g)"/><text x="48" y="62" text-anchor="middle" font-size="40" fill="#fff" ${FONT}>${glyph}</text>`
}

function merchantLogo(name: string, industry: string): string {
  // Merchants of one industry share a background colour; only the two characters tell them apart.
  const col = colourOf(industry)
  // Drops everything from the first half-width or full-width bracket, then takes two characters:
  // "张记面馆(西湖店)" gives "张记". Spreading splits by code point, so a surrogate pair is not cut in
  // half, and escaping comes last so that the slice cannot cut a reference.
  const short = escapeXml([...name.replace(/[(（].*$/, '')].slice(0, 2).join(''))
  return `<rect width="120" height="120" rx="12" fill="${col}"/><circle cx="96" cy="22" r="34" fill="#fff" fill-opacity="0.15"/><circle cx="14" cy="110" r="30" fill="#000" fill-opacity="0.08"/><text x="60" y="74" text-anchor="middle" font-size="38" font-weight="bold" fill="#fff" ${FONT}>${short}</text>`
}

/**
 * The name is drawn on one centred line without wrapping or shortening, so a very long one runs
 * past both edges.
 */
function goodsPicture(name: string): string {
  const col = colourOf(name)
  return `<rect width="300" height="240" fill="#FFF7E6"/><ellipse cx="150" cy="132" rx="112" ry="78" fill="#fff" stroke="#F0E0C8" stroke-width="6"/><ellipse cx="150" cy="126" rx="80" ry="52" fill="${col}" fill-opacity="0.85"/><circle cx="120" cy="112" r="12" fill="#fff" fill-opacity="0.5"/><circle cx="178" cy="138" r="9" fill="#fff" fill-opacity="0.4"/><text x="150" y="226" text-anchor="middle" font-size="20" fill="#8C6D46" ${FONT}>${escapeXml(name)}</text>`
}

function bannerPicture(title: string): string {
  // Only the right end of the gradient depends on the title; the left end stays the same red.
  const col = colourOf(title)
  return `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FF4A53"/><stop offset="1" stop-color="${col}"/></linearGradient></defs><rect width="700" height="280" fill="url(#b)"/><circle cx="610" cy="60" r="120" fill="#fff" fill-opacity="0.12"/><circle cx="560" cy="250" r="80" fill="#fff" fill-opacity="0.1"/><text x="48" y="130" font-size="52" font-weight="bold" fill="#fff" ${FONT}>${escapeXml(title)}</text><text x="50" y="190" font-size="26" fill="#fff" fill-opacity="0.9" ${FONT}>Pelora 生活 · 身边的优惠</text>`
}

function idOf(file: string): number | undefined {
  // "12.svg" gives 12, while "0.svg", "012.svg" and "12.png" give undefined. Ten digits at most
  // keep the number far below 2^53, so `Number` is exact.
  const m = /^([1-9]\d{0,9})\.svg$/.exec(file)
  return m ? Number(m[1]) : undefined
}

/**
 * `T` is the caller's promise and is not checked: it must match the selected columns, and `sql`
 * must take exactly one parameter.
 */
function row<T>(db: Db, sql: string, id: number): T | undefined {
  return db.prepare(sql).get(id) as T | undefined
}

export const pictureRoutes: RouteModule = (app, { db }) => {
  app.get('/static/:name', (c) => {
    const body = menuIcon(c.req.param('name'))
    return body ? svg(c, 96, 96, body) : c.text('Not Found', 404)
  })
  app.get('/pictures/:kind/:file', (c) => {
    // Parsed before the kind is looked at, so a malformed file name ends in a 404 without a query.
    const id = idOf(c.req.param('file'))
    if (id === undefined) return c.text('Not Found', 404)
    switch (c.req.param('kind')) {
      case 'merchant': {
        const m = row<{ base_name: string; industry_name: string }>(
          db,
          'SELECT base_name, industry_name FROM merchants WHERE id = ?',
          id,
        )
        return m ? svg(c, 120, 120, merchantLogo(m.base_name, m.industry_name)) : c.text('Not Found', 404)
      }
      case 'goods': {
        const g = row<{ name: string }>(db, 'SELECT name FROM goods WHERE id = ?', id)
        return g ? svg(c, 300, 240, goodsPicture(g.name)) : c.text('Not Found', 404)
      }
      case 'banner': {
        // A banner is found by its stored address, not by the row's id: `/pictures/banner/3.svg`
        // needs a row with exactly that `url`, whatever its id.
        const p = db.prepare('SELECT title FROM pictures WHERE url = ?').get(`/pictures/banner/${id}.svg`) as
          { title: string } | undefined
        return p ? svg(c, 700, 280, bannerPicture(p.title)) : c.text('Not Found', 404)
      }
      default:
        return c.text('Not Found', 404)
    }
  })
}
