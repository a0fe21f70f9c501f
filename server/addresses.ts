/**
 * Addresses of this server in answers. Pictures and pages that the stand-in serves itself are
 * stored as paths ("/pictures/…", "/h5plr/#/…") and answered as addresses of the origin the request
 * came to, so the same database serves every port and host the server answers on.
 */

import type { Context } from 'hono'

/** A path of this server as an address of the request's origin; any other address unchanged. */
export function onThisServer(c: Context, address: string): string {
  return address.startsWith('/') ? new URL(c.req.url).origin + address : address
}

/** A path of this server as host and path without the scheme; any other address unchanged. */
export function hostAndPath(c: Context, address: string): string {
  return address.startsWith('/') ? new URL(c.req.url).host + address : address
}
