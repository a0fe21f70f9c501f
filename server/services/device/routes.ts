/**
 * The channel from the stand-in server to the browser device: `GET /device/events` is a stream of
 * server-sent events (`sms` with `{ phone, code }` for the developer panel — the development stand-in
 * for an SMS gateway — and `push` with a push message); `POST /device/push` sends a push message down
 * it; `GET /device/settings.json` gives the device its settings; `POST /device/h5-hold` makes the H5
 * stand-in pages answer late, to try the app's page-load time-out.
 */

import type { PushMessage } from '../../../shell/contract'
import type { RouteModule } from '../../context'

export type DeviceEvent =
  | { event: 'sms'; data: { phone: string; code: string } }
  | { event: 'push'; data: PushMessage }
  | { event: 'captcha'; data: { uuid: string; answer: string } }

export interface DeviceChannel {
  /** Shows an SMS code in the developer panel of every device listening. */
  sms(phone: string, code: string): void
  /** Delivers a push message to every device listening. */
  push(m: PushMessage): void
  /** Shows a picture captcha's answer in the developer panel (a development stand-in). */
  captcha(uuid: string, answer: string): void
  /** Listens to the channel; answers the function that stops listening. */
  subscribe(listener: (e: DeviceEvent) => void): () => void
  /** How many devices listen now. */
  readonly listeners: number
}

export function createDeviceChannel(): DeviceChannel {
  const listeners = new Set<(e: DeviceEvent) => void>()
  const send = (e: DeviceEvent): void => {
    for (const l of [...listeners]) l(e)
  }
  return {
    sms: (phone, code) => send({ event: 'sms', data: { phone, code } }),
    push: (m) => send({ event: 'push', data: m }),
    captcha: (uuid, answer) => send({ event: 'captcha', data: { uuid, answer } }),
    subscribe(l) {
      listeners.add(l)
      return () => listeners.delete(l)
    },
    get listeners() {
      return listeners.size
    },
  }
}

/** The longest hold of the H5 pages (ms). */
export const H5_HOLD_MAX_MS = 120_000
const KEEPALIVE_MS = 20_000

/** The state of the H5 hold: how long each H5 page answer waits now. */
export interface H5Hold {
  ms: number
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

function pushMessageOf(v: unknown): PushMessage | undefined {
  if (!isRecord(v)) return undefined
  const { title, content, extra } = v
  if (title !== undefined && typeof title !== 'string') return undefined
  if (content !== undefined && typeof content !== 'string') return undefined
  if (extra !== undefined && !isRecord(extra)) return undefined
  const m: PushMessage = {}
  if (title !== undefined) m.title = title
  if (content !== undefined) m.content = content
  if (extra !== undefined) m.extra = extra
  return m
}

export const deviceRoutes: RouteModule = (app, ctx) => {
  const hold = ctx.h5Hold
  const allowedOrigins = ctx.pageOrigins
  // The panel's own page posts these; a page of any other site must not (it could send a simple
  // cross-site POST without asking first).
  const fromDevice = (origin: string | undefined): boolean => origin === undefined || allowedOrigins.has(origin)

  app.get('/device/settings.json', (c) => {
    c.header('Cache-Control', 'no-store')
    return c.json(ctx.settings)
  })

  app.get('/device/events', (c) => {
    const enc = new TextEncoder()
    let stop = (): void => {}
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        const write = (text: string): void => {
          try {
            controller.enqueue(enc.encode(text))
          } catch {
            stop()
          }
        }
        write('retry: 2000\n: connected\n\n')
        const unsubscribe = ctx.device.subscribe((e) => write(`event: ${e.event}\ndata: ${JSON.stringify(e.data)}\n\n`))
        const timer = setInterval(() => write(': keep-alive\n\n'), KEEPALIVE_MS)
        stop = () => {
          clearInterval(timer)
          unsubscribe()
        }
        c.req.raw.signal?.addEventListener('abort', () => stop())
      },
      cancel() {
        stop()
      },
    })
    return new Response(body, {
      headers: {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
      },
    })
  })

  app.post('/device/push', async (c) => {
    if (!fromDevice(c.req.header('origin'))) return c.json({ ok: false, error: 'origin not allowed' }, 403)
    const m = pushMessageOf(await c.req.json().catch(() => undefined))
    if (!m) return c.json({ ok: false, error: 'expected { title?, content?, extra? }' }, 400)
    ctx.device.push(m)
    return c.json({ ok: true, listeners: ctx.device.listeners })
  })

  app.post('/device/h5-hold', async (c) => {
    if (!fromDevice(c.req.header('origin'))) return c.json({ ok: false, error: 'origin not allowed' }, 403)
    const v: unknown = await c.req.json().catch(() => undefined)
    const ms = isRecord(v) ? v.ms : undefined
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > H5_HOLD_MAX_MS) {
      return c.json({ ok: false, error: `expected { ms } from 0 to ${H5_HOLD_MAX_MS}` }, 400)
    }
    hold.ms = Math.round(ms)
    return c.json({ ok: true, ms: hold.ms })
  })
}
