/**
 * The in-memory device wired to the stand-in server: requests of the pages reach the server's app
 * in-process, and the server keeps the device's time.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { issueToken } from '../../server/tokens'
import type { HttpAnswer, HttpError } from '../contract'
import { withStandInServer, type StandIn } from './server'

const Page = defineComponent({ setup: () => () => h('p', 'page') })
let standIn: StandIn | undefined
afterEach(() => {
  standIn?.close()
  standIn = undefined
})

describe('the stand-in server behind the in-memory device', () => {
  it('answers a page’s multipart upload with the member’s token, on the device’s clock', async () => {
    standIn = await withStandInServer({ pages: { index: Page }, now: Date.UTC(2020, 0, 1) })
    const { device, server } = standIn
    await device.start()
    const shell = device.pageOf('root')!.shell!
    // Issued one hour before the device's time and valid for two: good only if the server reads the device's clock.
    const token = issueToken(server.db, 1, 2 * 3600_000, device.clock.now() - 3600_000)
    const path = device.pictures.next(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]))!
    const got: { ret?: HttpAnswer; err?: HttpError }[] = []
    shell.http.request(
      {
        url: `${device.settings.hosts.test.gateway}/gateway/cnls/file`,
        method: 'post',
        headers: { qvwlkj: device.settings.clientKey, Authorization: `Bearer ${token}` },
        data: { files: { files: path } },
      },
      (ret, err) => got.push({ ret, err }),
    )
    await device.flush()
    expect(got[0]?.err).toBeUndefined()
    expect(got[0]?.ret?.body).toMatchObject({ code: 0, data: { items: [{ size: 6 }] } })
  })

  it('a request without the client key gets the server’s refusal as an answer', async () => {
    standIn = await withStandInServer({ pages: { index: Page } })
    const { device } = standIn
    await device.start()
    const got: unknown[] = []
    device
      .pageOf('root')!
      .shell!.http.request({ url: `${device.settings.hosts.test.gateway}/plr/api/anything` }, (ret, err) =>
        got.push([ret?.statusCode, (ret?.body as { code?: number })?.code, err]),
      )
    await device.flush()
    expect(got).toEqual([[403, 403, undefined]])
  })
})
