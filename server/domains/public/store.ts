/** The public domain's store: the units (governments), the released versions and the pictures of the named positions. */

import type { Db } from '../../db'
import type { AppVersionRecord, GovernmentNameAnswer } from './answers'

export function governmentById(db: Db, id: number): GovernmentNameAnswer | undefined {
  return db.prepare('SELECT id, base_name FROM governments WHERE id = ?').get(id) as GovernmentNameAnswer | undefined
}

/** Compares dotted versions part by part as numbers ("1.10.0" above "1.9.2"); a part that is not digits counts as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => (/^\d+$/.test(p) ? Number(p) : 0))
  const pb = b.split('.').map((p) => (/^\d+$/.test(p) ? Number(p) : 0))
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d < 0 ? -1 : 1
  }
  return 0
}

interface VersionRow extends AppVersionRecord {
  is_force: number
}

/** The packages of a system released above `version`, newest first. */
export function packagesAbove(db: Db, os: 'android' | 'ios', version: string): VersionRow[] {
  const rows = db
    .prepare('SELECT title, size, url, introduce, fix_bug, is_force FROM app_versions WHERE os = ?')
    .all(os) as VersionRow[]
  return rows.filter((r) => compareVersions(r.title, version) > 0).sort((a, b) => compareVersions(b.title, a.title))
}

/** The title of the newest H5 version of an app type. */
export function newestH5Title(db: Db, appType: string): string | undefined {
  const row = db
    .prepare(
      "SELECT title FROM app_versions WHERE os = 'h5' AND app_type = ? ORDER BY released_at DESC, id DESC LIMIT 1",
    )
    .get(appType) as { title: string } | undefined
  return row?.title
}

/** The size of the package whose address is `path` (with or without a query after it). */
export function packageSizeAt(db: Db, path: string): number | undefined {
  const like = `${path.replace(/[\\%_]/g, (m) => `\\${m}`)}?%`
  const row = db
    .prepare("SELECT size FROM app_versions WHERE url = ? OR url LIKE ? ESCAPE '\\' LIMIT 1")
    .get(path, like) as { size: number } | undefined
  return row?.size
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
  return db
    .prepare('SELECT id, url, title, link, del, show_time FROM pictures WHERE position_name = ? ORDER BY sort, id')
    .all(position) as PictureRow[]
}
