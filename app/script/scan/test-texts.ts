/**
 * Test support: any text a scanner could hand over — free text, JSON, codes of both forms with any
 * type code and any payload, addresses with any query — as fast-check arbitraries.
 */
import fc from 'fast-check'
import { base64EncodeUtf8, urlsafe_b64encode } from '../common'

export const QR = 'https://test.qr.pelora.invalid?'

/** A code of the new form, as the app's own codes are written. */
export const code = (type: string, payload: unknown): string =>
  `${QR}type=${type}&data=${urlsafe_b64encode(base64EncodeUtf8(JSON.stringify(payload)))}&created_at=1718000000`

const typeCode = fc.oneof(
  fc.constantFrom('001', '002', '003', '004', '005', '008', '010', '016', '018', '009', '', '4'),
  fc.string({ maxLength: 4 }),
)

/** A new-form code of any type with any JSON payload. */
const anyPayload = fc
  .record({ type: typeCode, payload: fc.jsonValue() })
  .map(({ type, payload }) => code(type, payload))

/** A new-form code whose payload has the fields the roads read, with odd values. */
const roadPayload = fc
  .record({
    type: fc.constantFrom('001', '005', '002', '004', '018', '010'),
    url: fc.oneof(fc.webUrl(), fc.string(), fc.constantFrom('html/login/login', 'javascript:alert(1)')),
    kind: fc.oneof(fc.constantFrom(1, 2, '1', '2', 3), fc.jsonValue()),
    id: fc.oneof(fc.integer(), fc.string()),
  })
  .map(({ type, url, kind, id }) => code(type, { type: kind, url, id, uuid: String(id), money: id }))

/** JSON with a `type` of any kind, as old codes are. */
const oldForm = fc
  .record({
    type: fc.oneof(fc.constantFrom(1, 2, 3, '2', 0, null, false, ''), fc.jsonValue()),
    rest: fc.dictionary(fc.string(), fc.jsonValue()),
  })
  .map(({ type, rest }) => JSON.stringify({ ...rest, type }))

/** Any address with `type` and `data` query values of any text. */
const anyQuery = fc
  .tuple(fc.webUrl({ withQueryParameters: true, withFragments: true }), fc.string(), fc.string())
  .map(([u, t, d]) => `${u}${u.includes('?') ? '&' : '?'}type=${t}&data=${d}`)

export const scannedText = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme' }),
  fc.json(),
  // Codes weigh more than free text, so that most runs walk a road with requests.
  { weight: 4, arbitrary: anyPayload },
  { weight: 4, arbitrary: roadPayload },
  oldForm,
  anyQuery,
  fc.tuple(fc.string(), fc.webUrl()).map(([a, u]) => a + u),
)
