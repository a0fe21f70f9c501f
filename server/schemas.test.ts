// @vitest-environment node
import { Hono } from 'hono'
import { describe, expect, it } from 'vitest'
import { Amount, check, Id, NumberLike, Phone, z } from './schemas'

describe('shared schemas', () => {
  // The outputs fix the type as well as the value: Id and NumberLike end in numbers, Amount stays
  // a text. 9007199254740991 is Number.MAX_SAFE_INTEGER, the largest Id taken.
  it.each([
    [Id, 7, 7],
    [Id, '42', 42],
    [Id, '9007199254740991', 9007199254740991],
    [NumberLike, '-3.5', -3.5],
    [NumberLike, 12, 12],
    [NumberLike, ' 8 ', 8],
    [Amount, '12.50', '12.50'],
    [Amount, 0.1, '0.1'],
    [Amount, '0', '0'],
    [Phone, '13800000001', '13800000001'],
  ] as const)('takes %#: %j as %j', (schema, input, out) => {
    expect((schema as z.ZodType).parse(input)).toEqual(out)
  })

  // '9007199254740993' has 16 digits and so passes Id's pattern; Number rounds it to
  // 9007199254740992, which the final maximum refuses. Id does not trim, so ' 1' fails, and Phone
  // takes texts only.
  it.each([
    [Id, [0, '0', '-1', '1.5', '01', 'abc', '', ' 1', '9007199254740993', 1.5, null, undefined, true]],
    [NumberLike, ['', 'abc', '1e3', 'Infinity', Number.NaN, Number.POSITIVE_INFINITY, null]],
    [Amount, ['-1', '1.234', '01', '.5', '1,00', Number.NaN, '']],
    [Phone, ['23800000001', '1380000000', '138000000011', 13800000001, '']],
  ] as const)('refuses what is not one (%#)', (schema, inputs) => {
    // One case loops over many inputs, so the input is passed as the message to show which one
    // failed.
    for (const v of inputs) expect((schema as z.ZodType).safeParse(v).success, String(v)).toBe(false)
  })
})

describe('the check hook', () => {
  const app = new Hono()
  app.get('/q', check('query', z.object({ id: Id, phone: Phone.optional() })), (c) =>
    c.json({ code: 0, msg: '', data: c.req.valid('query') }),
  )
  // The third argument replaces the schema's own message, here for id=0.
  app.get('/m', check('query', z.object({ id: Id }), '商家编号不正确'), (c) =>
    c.json({ code: 0, msg: '', data: c.req.valid('query') }),
  )
  app.post('/j', check('json', z.object({ n: NumberLike })), (c) =>
    c.json({ code: 0, msg: '', data: c.req.valid('json') }),
  )
  const get = async (path: string, init?: RequestInit): Promise<unknown> => (await app.request(path, init)).json()

  it('hands the checked values to the handler', async () => {
    expect(await get('/q?id=5&phone=13800000001')).toEqual({ code: 0, msg: '', data: { id: 5, phone: '13800000001' } })
    // Hono parses the body for the json target only under a JSON content type; without the header,
    // n would be missing and refused.
    expect(
      await get('/j', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"n":"2.5"}' }),
    ).toEqual({ code: 0, msg: '', data: { n: 2.5 } })
  })

  // Only the first problem is reported, so the phone row needs a valid id.
  it.each([
    ['/q?id=x', '编号不正确'],
    ['/q', '编号不正确'],
    ['/q?id=1&phone=1', '手机号格式不正确'],
    ['/m?id=0', '商家编号不正确'],
  ])('answers %s with code 4000 and %s', async (path, msg) => {
    const res = await app.request(path)
    // A refusal is still HTTP 200; the envelope's code alone carries the failure.
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: 4000, msg, data: null })
  })

  it('names the field of a problem the schema has no message for', async () => {
    // The absent n fails NumberLike's union, whose own message wins over the configured fallback.
    expect(
      await get('/j', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"m":1}' }),
    ).toEqual({ code: 4000, msg: '数值不正确', data: null })
    const strict = new Hono()
    // A bare z.string() has no message, so the customError set in schemas.ts builds one from the
    // issue's path.
    strict.post('/s', check('json', z.object({ name: z.string() })), (c) => c.json({ code: 0 }))
    expect(
      await (
        await strict.request('/s', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
      ).json(),
    ).toEqual({ code: 4000, msg: '参数 name 不正确', data: null })
  })
})
