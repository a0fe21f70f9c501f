// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { developmentSettings } from '../../../settings/settings'
import { environmentaName, gatewayAddress, h5AisBase, h5Base, memberApiAddress, qrPrefix } from './addresses'

const s = developmentSettings('https://gw.example')
s.hosts.test = { gateway: 'https://test-gw.example', qr: 'https://test-qr.example' }
s.hosts.uat = { gateway: 'https://uat-gw.example', qr: 'https://uat-qr.example' }

describe('addresses per environment', () => {
  it("forms every prefix from the stored environment's hosts", () => {
    expect(h5Base(s, 'test')).toBe('https://test-gw.example/h5plr/#/')
    expect(h5AisBase(s, 'uat')).toBe('https://uat-gw.example/h5ais/#/')
    expect(qrPrefix(s, 'test')).toBe('https://test-qr.example?')
    expect(gatewayAddress(s, 'prod', 'goes/x?y=1')).toBe('https://gw.example/gateway/goes/x?y=1')
    expect(memberApiAddress(s, 'uat', 'members/7')).toBe('https://uat-gw.example/plr/api/members/7')
  })

  it.each([
    ['test', 'dev'],
    ['uat', 'uat'],
    ['prod', 'prod'],
  ])('names %s for outside services as %s', (env, name) => {
    expect(environmentaName(env)).toBe(name)
  })

  it.each([undefined, '', 'Test', 'PROD', 'prod ', ' uat', 'dev', 0, { env: 'prod' }])(
    'forms nothing with %j stored',
    (env) => {
      expect([
        h5Base(s, env),
        h5AisBase(s, env),
        qrPrefix(s, env),
        environmentaName(env),
        memberApiAddress(s, env, 'a'),
        gatewayAddress(s, env, 'a'),
      ]).toEqual([undefined, undefined, undefined, undefined, undefined, undefined])
    },
  )
})

describe('news paths', () => {
  it.each([
    ['apiNews/getNews', 'https://gw.example/news/api/news/getNews'],
    ['apiNews/getLocalNews', 'https://gw.example/news/api/news/getLocalNews'],
    ['folder/apiNews/getVideo', 'https://gw.example/news/api/news/getVideo'],
    ['apiNews/_x', 'https://gw.example/news/api/news/_x'],
    ['apiNews/getNews trailing', 'https://gw.example/news/api/news/getNews'],
    ['apiNews/', 'https://gw.example/plr/api/apiNews/'],
    ['apiNews/?page=1', 'https://gw.example/plr/api/apiNews/?page=1'],
    ['apinews/getNews', 'https://gw.example/plr/api/apinews/getNews'],
  ])('get or post of %s goes to %s', (path, url) => {
    expect(memberApiAddress(s, 'prod', path)).toBe(url)
  })

  it('never applies to the service gateway', () => {
    expect(gatewayAddress(s, 'prod', 'apiNews/getNews')).toBe('https://gw.example/gateway/apiNews/getNews')
  })
})
