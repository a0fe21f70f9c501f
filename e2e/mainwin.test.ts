// The main window in the browser device: the tab bar switching, the Korchat tab's time-out with the
// error page and its "刷新", and a push message from the developer panel becoming a notice and a badge.
import { expect, it } from 'vitest'
import { memberRecord } from '../server/domains/members/store'
import { SEED } from '../server/seed'
import { issueToken } from '../server/tokens'
import { browserSuite, frameOf, startToMain, useDevice } from './harness'

browserSuite('the main window', () => {
  const dev = useDevice()

  /**
   * A later start of a device with a member signed in (page storage and preferences, as a sign-in
   * writes them): the entry page's start-up opens the main window.
   */
  async function signedIn(memberId: number) {
    // The record is serialised once, so preferences and page storage hold the same member.
    // Preferences take the bare text, while page storage values carry a leading letter: `o` before
    // the member's JSON, `s` before the token and the `0` flag.
    const token = issueToken(dev.server.db, memberId)
    const member = JSON.stringify(memberRecord(dev.server.db, memberId))
    const { main } = await startToMain(dev, {
      environment: 'test',
      prefs: { token, user: member },
      pageStorage: { user: 'o' + member, token: 's' + token, membersIsShowAd: 's0' },
    })
    return main
  }
  const front = () => dev.page.evaluate(() => window.peloraDevice!.front())

  it('switches tabs, each frame coming to the front, with the Korchat badge of the unread sum', async () => {
    const main = await signedIn(SEED.memberWithPay.id)
    await main.waitForSelector('[data-tab="chatwebpage"] .main-badge')
    // Nothing is inserted by this test, so the 7 rests on what the server already holds for this
    // member.
    expect(await main.textContent('[data-tab="chatwebpage"] .main-badge')).toBe('7')
    // The start lands on the life tab, so the loop begins with another one and returns to it last;
    // otherwise its first wait would be met without any switch.
    expect((await front())?.frame).toBe('lifeIndex_frm')
    for (const [tab, frame] of [
      ['workMain', 'workMain'],
      ['findMain', 'faxian_frm'],
      ['userMain', 'userMain'],
      ['lifeMain', 'lifeIndex_frm'],
    ]) {
      await main.click(`[data-tab="${tab}"]`)
      // The frame name goes in as an argument because the function runs in the browser, where the
      // loop's variables do not exist.
      await dev.page.waitForFunction((f) => window.peloraDevice!.front()?.frame === f, frame)
    }
    expect(await main.getAttribute('[data-tab="lifeMain"] img', 'src')).toContain('life-active.svg')
  })

  it('a Korchat page that does not load within 30 s gives way to the error page; 刷新 opens it again', async () => {
    const main = await signedIn(SEED.memberNoPay.id)
    // The developer panel's H5 answer delay.
    const hold = async (ms: number): Promise<void> => {
      await dev.page.fill('#pn-h5-hold', String(ms))
      await dev.page.click('#pn-h5-hold-set')
      // Waiting for the text with the same number makes sure the delay is in force before the test
      // goes on.
      await dev.page.waitForSelector(`text=H5 页面应答延迟 ${ms} 毫秒`)
    }
    await hold(45_000)
    await main.click('[data-tab="chatwebpage"]')
    await dev.page.waitForFunction(() => window.peloraDevice!.front()?.frame === 'chatwebpageloading')
    // Playwright's default wait of 30 s equals the time-out under test, hence 40 s here. The page
    // itself is held for 45 s, so it cannot arrive first.
    await dev.page.waitForFunction(() => window.peloraDevice!.front()?.url === 'error/error', undefined, {
      timeout: 40_000,
    })
    const error = await frameOf(dev.page, 'mainMain', 'chatwebpage')
    await error.waitForSelector('text=打开页面发生错误，可能有以下原因：')
    // The delay is lifted before the click; a page still held for 45 s would miss the 10 s wait
    // below.
    await hold(0)
    await error.click('.err-refresh')
    await dev.page.waitForFunction(
      () => {
        // The error page was found under this same frame name, so the address is compared too.
        const f = window.peloraDevice!.front()
        return f?.frame === 'chatwebpage' && f.url.includes('/h5plr/#/notice')
      },
      undefined,
      { timeout: 10_000 },
    )
  }, 60_000)

  it('a push message from the developer panel becomes a notice and refreshes the badge', async () => {
    const main = await signedIn(SEED.memberNoPay.id)
    await dev.page.waitForFunction(() => window.peloraDevice!.channelOpen())
    // Without a badge at the outset, the 1 read at the end must come from the row inserted below.
    expect(await main.$('[data-tab="chatwebpage"] .main-badge')).toBeNull()
    dev.server.db
      .prepare(
        "INSERT INTO user_notifications (member_id, kind, title, is_read, created_at) VALUES (?, 'notify', '新通知', 0, 0)",
      )
      .run(SEED.memberNoPay.id)
    await dev.page.fill('#pn-push-title', '订单提醒')
    await dev.page.fill('#pn-push-content', '您的订单已送达')
    await dev.page.click('#pn-push-send')
    await dev.page.waitForSelector('[data-notice] >> text=订单提醒')
    await main.waitForSelector('[data-tab="chatwebpage"] .main-badge')
    expect(await main.textContent('[data-tab="chatwebpage"] .main-badge')).toBe('1')
    await dev.page.click('[data-notice]')
    // The function looks for one matching dialog among those open, by title and text together.
    await dev.page.waitForFunction(() =>
      window.peloraDevice!.dialogs().some((d) => d.title === '订单提醒' && d.msg === '您的订单已送达'),
    )
  })
})
