// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { developmentSettings, ENVIRONMENTS, isEnvironmentName, readSettings } from './settings'

// Feeds plain objects as the environment to `readSettings` and compares whole results with
// `developmentSettings`, so that a change in a field the test did not mean to touch fails too. The
// second part checks that environment names are matched exactly. `process.env` is not read or
// changed here.
describe('readSettings', () => {
  it('without PELORA_* variables gives the development settings for the origin', () => {
    // The slash at the end of the origin is cut off before paths are added, so both calls build
    // the same addresses.
    expect(readSettings({}, 'http://127.0.0.1:9000/')).toEqual(developmentSettings('http://127.0.0.1:9000'))
    // `CLIENT_KEY` lacks the `PELORA_` prefix and is ignored.
    expect(readSettings({ HOME: '/root', CLIENT_KEY: 'x' })).toEqual(developmentSettings())
  })

  it('overrides each value from its variable and leaves the rest', () => {
    const s = readSettings({
      PELORA_CLIENT_KEY: '0123456789abcdef0123456789abcdef',
      PELORA_PAY_ORDER_KEY: 'K'.repeat(16),
      PELORA_PAY_ORDER_IV: 'V'.repeat(16),
      PELORA_SERVICE_PHONE: '400-123-4567',
      PELORA_CHAT_SERVER: 'https://chat.example',
      PELORA_FOOD_BUTTON_2: 'https://food.example/b',
    })
    const d = developmentSettings()
    // Only the second button was given, so the first keeps its development value: the two are
    // picked one by one, not as a pair.
    expect(s).toEqual({
      ...d,
      clientKey: '0123456789abcdef0123456789abcdef',
      payOrderKey: 'KKKKKKKKKKKKKKKK',
      payOrderIv: 'VVVVVVVVVVVVVVVV',
      customerServicePhone: '400-123-4567',
      chatServer: 'https://chat.example',
      foodButtons: [d.foodButtons[0], 'https://food.example/b'],
    })
  })

  it('sets the hosts of each environment on their own', () => {
    const s = readSettings(
      {
        PELORA_GATEWAY_UAT: 'https://uat.example',
        PELORA_QR_PROD: 'https://qr.example',
        PELORA_GATEWAY_test: 'https://lower.example',
      },
      'http://127.0.0.1:1',
    )
    // Gateway and QR host fall back separately, so `uat` mixes a set gateway with the default QR
    // host. The variable ending in `_test` has no effect because the name is built in upper case.
    expect(s.hosts).toEqual({
      test: { gateway: 'http://127.0.0.1:1', qr: 'http://127.0.0.1:1/qr/test' },
      uat: { gateway: 'https://uat.example', qr: 'http://127.0.0.1:1/qr/uat' },
      prod: { gateway: 'http://127.0.0.1:1', qr: 'https://qr.example' },
    })
  })

  it('ignores a variable that is empty or not set', () => {
    const s = readSettings({
      PELORA_CLIENT_KEY: '',
      PELORA_GATEWAY_TEST: '',
      PELORA_FOOD_BUTTON_1: '',
      PELORA_LINK_HOST: undefined,
    })
    expect(s).toEqual(developmentSettings())
  })

  it('gives fresh settings every time: changing one changes no other', () => {
    // A deep copy is needed: if calls shared their nested objects, the changes below would also
    // reach a plain reference and the comparison would pass wrongly.
    const before = structuredClone(readSettings({}))
    const a = readSettings({})
    // Changes a nested object and an array, the parts that a shallow copy would still share.
    a.hosts.test.gateway = 'changed'
    a.foodButtons[0] = 'changed'
    expect(readSettings({})).toEqual(before)
    expect(developmentSettings()).toEqual(before)
  })
})

describe('isEnvironmentName', () => {
  // The names come from `ENVIRONMENTS`, while the function spells its own out, so a name added to
  // the list alone fails here.
  it.each([...ENVIRONMENTS])('takes %s', (name) => expect(isEnvironmentName(name)).toBe(true))

  // Each value sits in its own array because `it.each` spreads a row into arguments; the last row
  // therefore passes the array `['test']`, which a loose `==` would accept.
  it.each([['TEST'], ['Uat'], [' prod'], ['prod '], [''], ['production'], [null], [undefined], [1], [['test']]])(
    'refuses %j',
    (v) => {
      expect(isEnvironmentName(v)).toBe(false)
    },
  )
})
