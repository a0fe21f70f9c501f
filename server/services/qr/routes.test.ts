// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEFAULT_PANEL } from '../../../shell/browser/settings'
import { qrPayloadText } from './routes'
import { type Kit, makeKit, ORIGIN } from '../../testkit'

let k: Kit
// A new kit for each test, closed afterwards, so no test sees another's rows.
beforeEach(() => {
  k = makeKit()
})
afterEach(() => k.close())

const b64url = (s: string): string => Buffer.from(s, 'utf8').toString('base64url')

describe('the page of a scanned QR address', () => {
  it('is where the development QR hosts lead, and shows the whole text, its values and the decoded payload, escaped', async () => {
    // Checked first because the request below cuts `ORIGIN` off the front of the scanned text to
    // get its path.
    expect(k.settings.hosts.test.qr).toBe(`${ORIGIN}/qr/test`)
    // Carries quotes and a tag, so the assertions on the decoded payload can tell escaped output
    // from raw.
    const payload = JSON.stringify({ id: 1, name: '<b>店</b>' })
    const text = `${k.settings.hosts.test.qr}?type=999&data=${b64url(payload)}&created_at=1718000000`
    const res = await k.call(text.slice(ORIGIN.length), { key: null })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; style-src 'unsafe-inline'")
    const html = await res.text()
    expect(html).not.toContain('<script')
    expect(html).toContain('999')
    expect(html).toContain('1718000000')
    expect(html).toContain('{&#34;id&#34;:1,&#34;name&#34;:&#34;&#60;b&#62;店&#60;/b&#62;&#34;}')
    expect(html).not.toContain('<b>')
  })

  // Routes exist only for the exact names in `ENVIRONMENTS`, and paths are case-sensitive, so
  // "TEST" does not reach "test".
  it.each(['/qr/', '/qr/dev', '/qr/TEST'])('is not at %s', async (path) => {
    expect((await k.call(path, { key: null })).status).toBe(404)
  })

  // Padding is accepted. The empty text and "not base64!" fail before decoding; the bytes ff fe
  // are valid Base64 ("__4") but not UTF-8, so only the fatal decoder rejects them.
  it.each([
    [b64url('{"a":1}'), '{"a":1}'],
    ['eyJhIjoxfQ==', '{"a":1}'],
    ['', undefined],
    ['not base64!', undefined],
    [Buffer.from([0xff, 0xfe]).toString('base64url'), undefined],
  ])('reads the payload %j', (data, text) => expect(qrPayloadText(data)).toBe(text))
})

describe('the device default position', () => {
  it('is a place the geocoding stand-in knows', async () => {
    const pos = DEFAULT_PANEL.position
    // Narrows the type to coordinates for the lines below and fails with a clear message if the
    // default ever becomes a refusal.
    if (pos === 'refuse') throw new Error('the default position refuses')
    // `location` takes the longitude first, then the latitude.
    const res = await k.call(
      `/v3/geocode/regeo?key=${k.settings.amapKeyLocation}&location=${pos.longitude},${pos.latitude}`,
      { key: null },
    )
    expect(await res.json()).toMatchObject({
      status: '1',
      regeocode: { addressComponent: { city: '杭州市', district: '西湖区' } },
    })
  })
})
