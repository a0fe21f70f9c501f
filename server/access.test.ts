// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { developmentSettings } from '../settings/settings'
import { familyRouter, PUBLIC_ROUTES } from './access'
import { MSG_SIGNED_OUT } from './envelope'
import { SEED } from './seed'
import { type Kit, makeKit, ORIGIN } from './testkit'

/**
 * Replaced before each test, so rows written by one test are not seen by the next.
 */
let k: Kit
beforeEach(() => {
  k = makeKit()
})
afterEach(() => k.close())

/** Every route of the member API and the gateway, as `METHOD /path`. */
function familyRoutes(kit: Kit): string[] {
  // A path registered with several handlers is listed once for each; the set keeps one entry.
  const out = new Set<string>()
  for (const r of kit.app.routes) {
    // `ALL` entries are left out, as they name no single method to call. Paths outside the two
    // prefixes, such as `/health`, are not part of the walk.
    if (r.method === 'ALL' || !(r.path.startsWith('/plr/api/') || r.path.startsWith('/gateway/'))) continue
    out.add(`${r.method} ${r.path}`)
  }
  return [...out].sort()
}

describe('public routes and the member guard', () => {
  it('asks a member of every route of the member API and the gateway that is not public', async () => {
    // Compares whole strings, so `PUBLIC_ROUTES` must spell a route as it is registered,
    // parameters included. The known names checked next keep an empty list from passing the loop
    // unnoticed.
    const guarded = familyRoutes(k).filter((r) => !PUBLIC_ROUTES.includes(r))
    // The walk sees the routes: a few known ones are among them.
    expect(guarded).toEqual(
      expect.arrayContaining([
        'GET /plr/api/masterCard/getPayPassWord',
        'POST /gateway/cnls/file',
        'PUT /gateway/utps/promoters/user-promoter',
      ]),
    )
    for (const route of guarded) {
      const [method, path] = route.split(' ') as [string, string]
      // Puts `1` in place of each path parameter, with or without a pattern: `/a/:id{[0-9]+}`
      // becomes `/a/1`.
      const res = await k.api(path.replace(/:\w+(\{[^}]*\})?/g, '1'), {
        method,
        json: method === 'GET' ? undefined : {},
      })
      // The refusal is an HTTP 200 whose body has code 1001. The route is part of the compared
      // object so that a failure names it.
      expect({ route, status: res.status, body: res.body }).toEqual({
        route,
        status: 200,
        body: { code: 1001, msg: MSG_SIGNED_OUT, data: null },
      })
    }
  })

  /** The fields the public routes of the life and find tabs require. */
  const PUBLIC_QUERY = new URLSearchParams({
    app: 'plr',
    pageName: '生活',
    menuGroup: '头部',
    positionName: 'workSwiper',
    regionCode: '330106',
  }).toString()
  it('answers each public route without a member, and lists only routes that exist', async () => {
    const all = familyRoutes(k)
    for (const route of PUBLIC_ROUTES) {
      // An entry left behind after its route was renamed or removed fails here.
      expect(all).toContain(route)
      const [method, path] = route.split(' ') as [string, string]
      // Answered by the route itself (sign-in routes refuse the missing fields), never by the guard.
      expect((await k.api(`${path}?id=1&government_id=1&${PUBLIC_QUERY}`, { method })).body.code).not.toBe(1001)
    }
  })

  it('takes routes only by method and path', () => {
    // The registration itself has to throw; no request is sent. A route registered for all methods
    // would be listed as `ALL`, which `familyRoutes` skips, and so would escape the guard test
    // above.
    const r = familyRouter('/x', k as never)
    expect(() => r.all('/a', (c) => c.text(''))).toThrow()
    expect(() => r.on('GET', '/a', (c) => c.text(''))).toThrow()
  })
})

describe('client key on the path the router sees', () => {
  // A function, because `k` is set only in `beforeEach`, after the body of this block has run.
  const t = (): string => k.tokenOf(SEED.memberWithPay.id)
  // Each path has a letter written as a percent escape: `/%70lr` is `/plr` to the router. A key
  // check that compared the raw text would miss it.
  it.each([
    ['GET', '/%70lr/api/public/getGovernmentName?government_id=1'],
    ['GET', '/plr/%61pi/business/getBusinessInfo?id=1'],
    ['GET', '/%67ateway/utps/agencies-user/platform-user/1'],
    ['PUT', '/%67ateway/utps/promoters/user-promoter'],
    ['POST', '/gateway/goes/cards-sub/%73hare?data=eyJpZCI6MX0='],
    ['GET', '/news/api/%6Eews/getNews'],
  ])('%s %s without the key is refused with 403', async (method, path) => {
    // The member token and the signature are given, so the missing key is what remains to be
    // refused.
    const init = {
      method,
      key: null,
      token: t(),
      headers: { 'qv-sig': k.settings.promoterSignature },
      json: method === 'PUT' ? { promoterUserId: '3' } : undefined,
    }
    const { status, body } = await k.api(path, init)
    expect({ status, code: body.code }).toEqual({ status: 403, code: 403 })
    // The PUT and POST cases would write to these tables; empty ones show that the refusal came
    // before the handler did its work.
    expect(k.db.prepare('SELECT COUNT(*) AS n FROM promoter_bindings').get()).toEqual({ n: 0 })
    expect(k.db.prepare('SELECT COUNT(*) AS n FROM sub_card_claims').get()).toEqual({ n: 0 })
  })

  it('routes an encoded path with the key like the plain one', async () => {
    expect((await k.api('/%70lr/api/public/getGovernmentName?government_id=1')).body.code).toBe(0)
    expect((await k.api('/%67ateway/utps/agencies-user/platform-user/1', { token: t() })).body.code).toBe(0)
  })
})

describe('Host check', () => {
  // Goes to the app directly with a full origin instead of through `k.api`, so the test chooses
  // the host and no key or token is sent.
  const at = (kit: Kit, origin: string, path = '/health'): Promise<Response> =>
    Promise.resolve(kit.app.fetch(new Request(origin + path)))

  it.each(['http://127.0.0.1:8787', 'http://localhost:8787', 'http://[::1]:8787', 'http://LOCALHOST:8787'])(
    'answers %s',
    async (origin) => {
      expect((await at(k, origin)).status).toBe(200)
    },
  )

  // Host and port both have to match: a known name with port 9999 or with no port is refused, and
  // so is an unknown address with the right port.
  it.each(['http://rebind.example:8787', 'http://localhost:9999', 'http://127.0.0.1', 'http://10.0.0.2:8787'])(
    'refuses %s with 421, the settings included',
    async (origin) => {
      // The refusal holds whatever the path is, be it a plain page, a public route or the
      // settings.
      for (const path of [
        '/health',
        '/device/settings.json',
        '/plr/api/public/getGovernmentName?government_id=1',
        '/',
      ]) {
        const res = await at(k, origin, path)
        expect(res.status).toBe(421)
        expect(await res.text()).not.toContain(k.settings.clientKey)
      }
    },
  )

  it("answers the settings' hosts", async () => {
    const settings = developmentSettings(ORIGIN)
    // Changed before `makeKit` receives the settings. Port 8080 is then answered and 8081 on the
    // same name is not.
    settings.hosts.uat.gateway = 'http://gw.example:8080'
    const kit = makeKit({ settings })
    try {
      expect((await at(kit, 'http://gw.example:8080')).status).toBe(200)
      expect((await at(kit, 'http://gw.example:8081')).status).toBe(421)
    } finally {
      // `afterEach` closes only `k`, so this second kit is closed here, even when an expectation
      // fails.
      kit.close()
    }
  })
})
