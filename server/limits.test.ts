// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BODY_MAX_BYTES } from './app'
import { SEED } from './seed'
import { DEVICE_ORIGIN, type Kit, makeKit, ORIGIN } from './testkit'

/**
 * Drives the app through a test kit to pin how it refuses bodies that are too large or cannot be
 * parsed. The two refusals differ on the wire: an oversized body gives HTTP 413, a malformed one
 * HTTP 200 with code 4000 in the envelope. Each test gets its own kit, closed afterwards, so
 * counts of listeners and rows start afresh.
 */
let k: Kit
beforeEach(() => {
  k = makeKit()
})
afterEach(() => k.close())

/**
 * The JSON wrapper adds 12 bytes to a title that already fills the limit, so the body is just over
 * it.
 */
const big = (): string => JSON.stringify({ title: 'x'.repeat(BODY_MAX_BYTES) })

describe('body limit', () => {
  it('refuses a body over the limit on a route without a token', async () => {
    const res = await k.call('/device/push', {
      method: 'POST',
      headers: { Origin: DEVICE_ORIGIN, 'Content-Type': 'application/json' },
      body: big(),
    })
    expect(res.status).toBe(413)
    expect(k.device.listeners).toBe(0)
  })

  it('answers the envelope with 413 on the app servers', async () => {
    // Token and signature are supplied so that neither can be the ground for the refusal.
    const { status, body } = await k.api('/gateway/utps/promoters/user-promoter', {
      method: 'PUT',
      token: k.tokenOf(SEED.memberNoPay.id),
      headers: { 'qv-sig': k.settings.promoterSignature, 'Content-Type': 'application/json' },
      body: big(),
    })
    expect({ status, body }).toEqual({ status: 413, body: { code: 413, msg: '请求数据过大', data: null } })
    expect(k.db.prepare('SELECT COUNT(*) AS n FROM promoter_bindings').get()).toEqual({ n: 0 })
  })

  it('counts a streamed body without a length', async () => {
    const chunk = new TextEncoder().encode('x'.repeat(64 * 1024))
    let sent = 0
    const body = new ReadableStream<Uint8Array>({
      pull(c) {
        sent += chunk.length
        // `sent` grows before the test, so at most four times the limit is enqueued. The stream
        // does end, so a server that failed to count would fail the assertion instead of reading
        // forever.
        if (sent > 4 * BODY_MAX_BYTES) c.close()
        else c.enqueue(chunk)
      },
    })
    // A stream has no known length, so no length header can give the size away. Node demands
    // `duplex: 'half'` for a stream body and throws without it.
    const req = new Request(`${ORIGIN}/device/h5-hold`, {
      method: 'POST',
      body,
      duplex: 'half',
      headers: { 'Content-Type': 'application/json' },
    } as RequestInit)
    expect((await k.app.fetch(req)).status).toBe(413)
  })

  it('lets the upload take more than the limit, up to its own', async () => {
    // The file alone is twice the general limit, before the form's own delimiters are added.
    const png = new Uint8Array(2 * BODY_MAX_BYTES)
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    const form = new FormData()
    form.append('files', new Blob([png]), 'a.png')
    const { body } = await k.api('/gateway/cnls/file', {
      method: 'POST',
      token: k.tokenOf(SEED.memberWithPay.id),
      body: form,
    })
    expect(body.code).toBe(0)
  })
})

describe('malformed bodies', () => {
  // A delimiter is two dashes plus the boundary, so `------x` in the body opens a part that has
  // neither headers nor a closing delimiter.
  const broken = { 'Content-Type': 'multipart/form-data; boundary=----x' }
  it.each([
    ['the upload', '/gateway/cnls/file'],
    ['a chat form', '/api/user/addFriend'],
  ])('a malformed multipart body to %s answers code 4000', async (_what, path) => {
    const { status, body } = await k.api(path, {
      method: 'POST',
      token: k.tokenOf(SEED.memberWithPay.id),
      headers: broken,
      body: '------x\r\nnot a part',
    })
    expect({ status, body }).toEqual({ status: 200, body: { code: 4000, msg: '请求数据格式错误', data: null } })
  })

  it('a JSON body that is not JSON answers code 4000', async () => {
    const { status, body } = await k.api('/gateway/utps/promoters/user-promoter', {
      method: 'PUT',
      token: k.tokenOf(SEED.memberNoPay.id),
      headers: { 'qv-sig': k.settings.promoterSignature, 'Content-Type': 'application/json' },
      body: '{"promoterUserId":',
    })
    expect({ status, body }).toEqual({ status: 200, body: { code: 4000, msg: '请求数据格式错误', data: null } })
  })
})
