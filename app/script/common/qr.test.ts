// @vitest-environment node
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { base64EncodeUtf8, urlsafe_b64encode } from './base64'
import { cutData, decodePayload, processingScannedResults, readAddressCode } from './qr'

/** The URL-safe payload of a JSON value, as the app's codes carry it. */
const safe = (v: unknown): string => urlsafe_b64encode(base64EncodeUtf8(JSON.stringify(v)))
/**
 * `data` is put in as it stands, with no percent-encoding, and `created_at` follows it, so `data`
 * is not the last value here.
 */
const code = (type: string, data: string, host = 'https://qr.pelora.example'): string =>
  `${host}?type=${type}&data=${data}&created_at=1700000000`

// {"id":12} encodes to "eyJpZCI6MTJ9" (no padding); {"id":1} to "eyJpZCI6MX0=" (padded).
const padded = base64EncodeUtf8('{"id":1}')

describe('processingScannedResults, new form', () => {
  // The padded row works although `getParameter` ends a value at its next "=": "eyJpZCI6MX0=" is
  // read as "eyJpZCI6MX0", and `urlsafe_b64decode` pads it again. An id given as text is accepted
  // but stays text in the result.
  it.each<[string, string, string, unknown]>([
    [
      'a merchant code of the expected type',
      '002',
      code('002', safe({ id: 5, order_id: 9 })),
      { id: 5, order_id: 9, QRType: 'new' },
    ],
    ['an id given as numeric text', '004', code('004', safe({ id: '7' })), { id: '7', QRType: 'new' }],
    [
      'a unit code of any host',
      '004',
      code('004', safe({ id: 3 }), 'http://unit.other-host.example/any/path'),
      { id: 3, QRType: 'new' },
    ],
    ['a data value still padded with "="', '002', code('002', padded), { id: 1, QRType: 'new' }],
    [
      'a data value wrapped in "\'." and ".\'"',
      '002',
      code('002', `'.${safe({ id: 12 })}.'`),
      { id: 12, QRType: 'new' },
    ],
    ['keys in another order', '002', `https://x.y/?data=${safe({ id: 2 })}&type=002`, { id: 2, QRType: 'new' }],
  ])('accepts %s', (_name, expected, text, want) => {
    expect(processingScannedResults(expected, text)).toEqual(want)
  })

  // Type codes are compared as text, so "4" and "04" are not "004". The last row is JSON, but the
  // url rule finds the logo address inside it; it is therefore read as an address, has no `type`
  // parameter and never reaches the old form.
  it.each<[string, string, string]>([
    ['another type code', '004', code('002', safe({ id: 5 }))],
    ['a type code of other digits ("4" for "004")', '004', code('4', safe({ id: 5 }))],
    ['"04" for "004"', '004', code('04', safe({ id: 5 }))],
    ['an id of 0', '002', code('002', safe({ id: 0 }))],
    ['a negative id', '002', code('002', safe({ id: -3 }))],
    ['no id', '002', code('002', safe({ order_id: 1 }))],
    ['an id that is no number', '002', code('002', safe({ id: 'abc' }))],
    ['a payload that is a list', '002', code('002', safe([{ id: 1 }]))],
    ['a payload that is a number', '002', code('002', safe(5))],
    ['an empty data value', '002', code('002', '')],
    ['an empty type value', '002', code('', safe({ id: 1 }))],
    ['a payload that is not JSON', '002', code('002', urlsafe_b64encode(base64EncodeUtf8('id=1')))],
    ['percent escapes, which are never undone', '002', code('002', safe({ id: 1 }).replace(/^e/, '%65'))],
    [
      'an old code whose logo field is an address',
      '002',
      '{"type":2,"business_id":1,"business_logo":"https://img.example/a.png"}',
    ],
  ])('refuses %s', (_name, expected, text) => {
    expect(processingScannedResults(expected, text)).toBe(false)
  })
})

describe('processingScannedResults, old form', () => {
  // "001" asks for no old type, so any non-empty JSON value passes, and only objects gain
  // `QRType`. "constructor" must behave the same, which a lookup in a plain object would break by
  // finding an inherited member.
  it.each<[string, string, unknown]>([
    [
      '002',
      '{"type":2,"business_id":8,"business_name":"店"}',
      { type: 2, business_id: 8, business_name: '店', QRType: 'old' },
    ],
    ['002', '{"type":"2"}', { type: '2', QRType: 'old' }],
    ['003', '{"type":3,"id":4}', { type: 3, id: 4, QRType: 'old' }],
    ['004', '{"type":1,"government_id":6}', { type: 1, government_id: 6, QRType: 'old' }],
    ['004', '{"type":"1"}', { type: '1', QRType: 'old' }],
    ['001', '123', 123],
    ['001', '"text"', 'text'],
    ['001', '[1,2]', [1, 2]],
    ['001', '{"a":1}', { a: 1, QRType: 'old' }],
    ['constructor', '{"a":1}', { a: 1, QRType: 'old' }],
  ])('for %s accepts %s', (expected, text, want) => {
    expect(processingScannedResults(expected, text)).toEqual(want)
  })

  // For "001" the refused JSON values are the empty ones: null, 0, false and the empty text. The
  // upper-case "HTTPS" address misses the case-sensitive url rule and then fails as JSON, as the
  // "weixin:" text does.
  it.each<[string, string]>([
    ['002', '123'],
    ['004', '{"type":2}'],
    ['002', '{"type":true}'],
    ['001', 'null'],
    ['001', '0'],
    ['001', 'false'],
    ['001', '""'],
    ['002', 'not json'],
    ['002', 'HTTPS://QR.EXAMPLE?type=002&data=x'],
    ['001', 'weixin://wxpay/bizpayurl?pr=abc'],
  ])('for %s refuses %s', (expected, text) => {
    expect(processingScannedResults(expected, text)).toBe(false)
  })
})

describe('reading steps', () => {
  // In "x'.abc.'y" the cut starts after the first "'.", leaving "abc.'y", and ends before ".'",
  // which gives "abc". In "'.abc'.def" a second "'." ends it instead. A missing end mark keeps the
  // rest.
  it.each([
    ['abc', 'abc'],
    ["'.abc.'", 'abc'],
    ["x'.abc.'y", 'abc'],
    ["'.abc'.def", 'abc'],
    ["'.abc", 'abc'],
    ["'.", ''],
  ])('cuts %j to %j', (v, want) => {
    expect(cutData(v)).toBe(want)
  })

  it('reads type, cut data and created_at, and keeps the standard Base64 of the payload', () => {
    const c = readAddressCode(code('016', `'.${safe({ a: 1 })}.'`))
    expect(c).toEqual({ type: '016', data: safe({ a: 1 }), createdAt: '1700000000' })
    // The payload {"a":1} has 7 bytes, so its standard Base64 ends in "==". `data` carries no
    // padding, and `b64` must have it back.
    expect(decodePayload(c.data)).toEqual({ readable: true, value: { a: 1 }, b64: base64EncodeUtf8('{"a":1}') })
    // An empty value is refused before any decoder is called.
    expect(decodePayload('').readable).toBe(false)
  })

  it('uses the decoder it is given', () => {
    // "anything" does not hold this payload, so an id of 4 can only come from the decoder passed
    // in.
    expect(processingScannedResults('002', code('002', 'anything'), () => '{"id":4}')).toEqual({ id: 4, QRType: 'new' })
    // The decoder runs inside the `try` of `decodePayload`, so its error makes the payload
    // unreadable and the result false.
    expect(
      processingScannedResults('002', code('002', 'anything'), () => {
        throw new Error('broken decoder')
      }),
    ).toBe(false)
  })
})

describe('white space at the ends of a code', () => {
  // URL-safe Base64 leaves 0, 2 or 3 characters over a multiple of four (never 1): ids 12, 123 and 1.
  const payloads = [{ id: 12 }, { id: 123 }, { id: 1 }]
  // The JSON texts have 9, 10 and 8 bytes, giving 12, 14 and 11 characters without padding, so 0,
  // 2 and 3 over a multiple of four. Ids of other lengths could leave a class untested.
  it('covers every length class', () => {
    expect(payloads.map((p) => safe(p).length % 4).sort()).toEqual([0, 2, 3])
  })

  // White space at the start lies before the "?" and so touches no query value; the end is what
  // matters.
  const ends: [string, (t: string) => string][] = [
    ['a line break at the end', (t) => `${t}\n`],
    ['blanks and a tab at both ends', (t) => ` \t${t}  `],
  ]
  // The order decides which value receives the trailing white space: `data`, `created_at` or
  // `type`. Each of the three has to be trimmed for its row to pass.
  const texts: [string, (data: string) => string][] = [
    ['data last', (d) => `https://qr.pelora.example?type=004&data=${d}`],
    ['created_at last', (d) => code('004', d)],
    ['type last', (d) => `https://qr.pelora.example?data=${d}&type=004`],
  ]
  // Three payloads, two kinds of ends and three orders give 18 cases. The title uses the first
  // three entries of each tuple; the payload and the two functions follow for the test body.
  it.each(
    payloads.flatMap((p) =>
      ends.flatMap(([end, wrap]) =>
        texts.map(([order, make]) => [JSON.stringify(p), end, order, p, wrap, make] as const),
      ),
    ),
  )('%s with %s, %s, reads as without it', (_p, _end, _order, payload, wrap, make) => {
    const bare = make(safe(payload))
    const spaced = wrap(bare)
    // Comparing the readings as well as the results catches white space left in `createdAt`, which
    // `processingScannedResults` does not look at.
    expect(readAddressCode(spaced)).toEqual(readAddressCode(bare))
    expect(processingScannedResults('004', spaced)).toEqual({ ...payload, QRType: 'new' })
  })

  it('trims white space around the data value itself, after the cut', () => {
    const d = safe({ id: 12 })
    expect(readAddressCode(`https://x.y/?type=004&data= ${d}\t&created_at=1`).data).toBe(d)
    // With no end mark the cut keeps everything after "'.", line break included; the trim after it
    // removes the break.
    expect(readAddressCode(`https://x.y/?type=004&data='.${d}\n`).data).toBe(d)
  })
})

describe('never throws', () => {
  // Free text and plain JSON mostly test the old form. The tuples build codes in address form,
  // with readable payloads as well as junk, so that the payload decoding is reached too.
  const text = fc.oneof(
    fc.string(),
    fc.string({ unit: 'grapheme' }),
    fc.json(),
    fc
      .tuple(
        fc.constantFrom('001', '002', '003', '004', '016', ''),
        fc.oneof(fc.string(), fc.json().map(safe), fc.base64String()),
      )
      .map(([t, d]) => code(t, d)),
  )
  // "010" and the empty text ask for no old type, so they cover the branch that accepts any
  // non-empty JSON value.
  it('on any text, for any expected code', () => {
    fc.assert(
      fc.property(fc.constantFrom('001', '002', '003', '004', '010', ''), text, (expected, t) => {
        const r = processingScannedResults(expected, t)
        // Lists, texts and numbers may come back as they are, without `QRType`; only a plain
        // object has to say which form it was read from.
        if (r !== false && r !== null && typeof r === 'object' && !Array.isArray(r))
          expect(['new', 'old']).toContain((r as { QRType: string }).QRType)
      }),
    )
  })
})
