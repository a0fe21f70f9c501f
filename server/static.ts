/**
 * Read-only file serving from one folder (the built app `dist/`, the uploads). A request path is
 * taken segment by segment: each segment is percent-decoded once and refused when it is empty,
 * "." or "..", or holds a slash, a backslash or a NUL after decoding; the resolved file must lie
 * inside the folder after symbolic links are followed. Anything else is "not here".
 */

import { readFile, realpath, stat } from 'node:fs/promises'
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
}

export function contentTypeOf(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/** The segments of an encoded URL path below `prefix`, decoded once; undefined when any is unsafe. */
export function safeSegments(encodedPath: string, prefix = '/'): string[] | undefined {
  if (!encodedPath.startsWith(prefix)) return undefined
  const rest = encodedPath.slice(prefix.length)
  if (rest === '') return []
  const out: string[] = []
  for (const raw of rest.split('/')) {
    let seg: string
    try {
      seg = decodeURIComponent(raw)
    } catch {
      return undefined
    }
    if (seg === '' || seg === '.' || seg === '..' || /[/\\\0]/.test(seg)) return undefined
    out.push(seg)
  }
  return out
}

function inside(root: string, p: string): boolean {
  const r = relative(root, p)
  return r === '' || (!r.startsWith('..' + sep) && r !== '..' && !isAbsolute(r))
}

/** The file under `root` named by the segments, when it is a regular file inside `root`. */
export async function resolveInside(root: string, segments: string[]): Promise<string | undefined> {
  const base = resolve(root)
  const candidate = join(base, ...segments)
  if (!inside(base, candidate)) return undefined
  try {
    const [realBase, realFile] = await Promise.all([realpath(base), realpath(candidate)])
    if (!inside(realBase, realFile)) return undefined
    const s = await stat(realFile)
    return s.isFile() ? realFile : undefined
  } catch {
    return undefined
  }
}

/** A file's answer, or undefined when the path names no file of the folder. */
export async function serveFile(
  root: string,
  segments: string[],
  extraHeaders: Record<string, string> = {},
): Promise<Response | undefined> {
  const file = await resolveInside(root, segments)
  if (file === undefined) return undefined
  const body = await readFile(file)
  return new Response(new Uint8Array(body), {
    headers: { 'Content-Type': contentTypeOf(file), 'X-Content-Type-Options': 'nosniff', ...extraHeaders },
  })
}
