/** The server's device channel (`/device/events`): SMS codes for the panel and push messages. */
import type { PushMessage } from '../contract'

export interface ChannelListeners {
  sms(phone: string, code: string): void
  push(m: PushMessage): void
  /** A picture captcha's answer (a development stand-in). */
  captcha(uuid: string, answer: string): void
}

/** Opens the channel (none without EventSource); an unreadable event is ignored. */
export function listenToServer(on: ChannelListeners): EventSource | undefined {
  if (typeof EventSource === 'undefined') return undefined
  const es = new EventSource('/device/events')
  es.addEventListener('sms', (e) => {
    try {
      const d = JSON.parse((e as MessageEvent<string>).data) as { phone?: unknown; code?: unknown }
      on.sms(String(d.phone ?? ''), String(d.code ?? ''))
    } catch {
      // an unreadable event is ignored
    }
  })
  es.addEventListener('captcha', (e) => {
    try {
      const d = JSON.parse((e as MessageEvent<string>).data) as { uuid?: unknown; answer?: unknown }
      on.captcha(String(d.uuid ?? ''), String(d.answer ?? ''))
    } catch {
      // an unreadable event is ignored
    }
  })
  es.addEventListener('push', (e) => {
    try {
      on.push(JSON.parse((e as MessageEvent<string>).data) as PushMessage)
    } catch {
      // an unreadable event is ignored
    }
  })
  return es
}
