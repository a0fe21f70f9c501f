import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { SEED } from '../../../server/seed'
import { issueToken } from '../../../server/tokens'
import { withStandInServer, type StandIn } from '../../../shell/memory/server'
import type { DialogEntry, RequestEntry, RouteReply } from '../../../shell/memory'
import { base64EncodeUtf8, urlsafe_b64encode, type MemberRecord } from '../common'

/**
 * Ends in "?", so `code` can append the query values directly.
 */
const QR = 'https://test.qr.pelora.invalid?'
/**
 * The H5 base ends in "#/", and expected addresses append the page's route to it, as in
 * `${H5}lifeCard`.
 */
const H5 = 'http://127.0.0.1:8787/h5plr/#/'
/**
 * The indicator that the window `webpage` is opened with. It belongs to that window's opening, so
 * it shows up in `opened` and not in the main window's indicator trace.
 */
const WEBPAGE_PROGRESS = { type: 'default', title: '加载中', text: '请稍后' }

/** A code of the new form, as the app's own codes are written. */
const code = (type: string, payload: unknown, createdAt = '1718000000'): string =>
  `${QR}type=${type}&data=${urlsafe_b64encode(base64EncodeUtf8(JSON.stringify(payload)))}&created_at=${createdAt}`

/**
 * The records that `signIn` stores as `user`, keyed by member id. Member 1 has a pay password and
 * an agency user; member 2 has neither, so the rows for the pay-password question and for the
 * refused contract use member 2.
 */
const MEMBERS: Record<1 | 2, MemberRecord> = {
  1: {
    id: 1,
    name: '张三',
    phone: SEED.memberWithPay.phone,
    status: 1,
    id_card: null,
    id_type: 1,
    country: '中国',
    plr_users: null,
  },
  2: {
    id: 2,
    name: null,
    phone: SEED.memberNoPay.phone,
    status: 0,
    id_card: null,
    id_type: null,
    country: null,
    plr_users: null,
  },
}

/**
 * The merchant fields that the payment page is expected to receive for a seeded merchant. The rows
 * add `QRType` and `order_id` themselves, because these come from the scanned code and not from
 * the seed.
 */
const merchant = (i: 0 | 1 | 2) => {
  const m = SEED.merchants[i]
  return {
    id: m.id,
    base_name: m.base_name,
    base_logo: '',
    base_address: m.base_address,
    base_phone: m.base_phone,
    industry_name: m.industry_name,
    area_code: m.area_code,
    longitude: m.longitude,
    latitude: m.latitude,
  }
}
/**
 * Relies on the seed listing its contracts in the order of their show modes: `contract(3)` takes
 * `contracts[2]`, which must have show mode 3. Reordering the seed would break the "018" rows.
 */
const contract = (mode: number): string => SEED.contracts[mode - 1]!.uuid

/**
 * A window as the tables describe it. `seen` leaves out an empty `pageParam`, a missing `progress`
 * and a present bridge, and a row must leave them out too, or the comparison fails.
 */
interface Opened {
  name: string
  url: string
  pageParam?: Record<string, unknown>
  progress?: unknown
  /** False for a web page opened without the bridge of the H5 pages. */
  bridge?: false
}
/**
 * One table case: the input of a scan and its expected outcome, not the `Road` that `readScan`
 * returns. Leaving out an outcome list means that nothing of that sort may happen, so an
 * unexpected toast or request fails the row. Leaving out `member` signs in member 1.
 */
interface Road {
  /** The scanned text. */
  text: string
  /** Who is signed in (page storage `user` and `token`); null: nobody. */
  member?: 1 | 2 | null
  /** The button the member picks in a confirm. */
  button?: number
  /** Answers of a route table, by `METHOD path`, given in place of the stand-in server's. */
  answers?: Record<string, RouteReply['body']>
  /**
   * Lines of the form `METHOD path?query`, in the order sent, percent-encoded as they went out and
   * without the host.
   */
  requests?: string[]
  /** The indicator and the requests in order (see `indicatorTrace`); by default, with requests: shown before the first, hidden after the last; without: nothing. */
  indicator?: string[]
  /**
   * Windows in the order they were opened; other kinds of opening are filtered out by `seen`.
   */
  opened?: Opened[]
  /**
   * Texts in order, repeats included: an unknown merchant is expected to show its message twice.
   */
  toasts?: string[]
  /**
   * Alerts and confirms alike, with their buttons, in the order they were shown.
   */
  dialogs?: Dialog[]
}
type Dialog = [kind: string, title: string, msg: string, buttons: string[]]

/**
 * The device and server of the current test, replaced before each one, so the helpers below must
 * not be called outside a test.
 */
let s: StandIn
const Blank = defineComponent({ setup: () => () => h('div') })
/** The route table's answers for the current test; any other request goes to the stand-in server. */
let answers: Record<string, RouteReply['body']> = {}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Clears the replacements of the previous test; the separate tests at the end never set any and
  // count on the server's own answers.
  answers = {}
  s = await withStandInServer({
    system: 'android',
    pages: { index: Blank, 'html/main/payment': Blank },
    routes: (req) => {
      const key = `${req.method} ${req.path}`
      return key in answers ? { body: answers[key] } : undefined
    },
  })
  await s.device.start()
  // The server address depends on this value. The test of a failed connection removes it again to
  // leave requests without one.
  s.device.storage.set('environmenta', 'test')
  // `scan` runs its operation in `mainMain`, so that window must be open before a test begins.
  s.device.pageOf('root')!.shell!.win.openWin({ name: 'mainMain', url: 'html/main/index' })
  await s.device.flush()
})
afterEach(() => {
  s.close()
  vi.restoreAllMocks()
})

/**
 * Stores the two things a signed-in member has on the device, the record and a token. The token is
 * issued in the server's own database at the device clock's time, so the server can recognise it.
 * With null nothing is stored, which is the state of nobody being signed in.
 */
function signIn(member: 1 | 2 | null): void {
  if (member === null) return
  s.device.storage.set('user', MEMBERS[member])
  s.device.storage.set('token', issueToken(s.server.db, member, undefined, s.device.clock.now()))
}

/** The member scans `text` from the life tab's scan entry: `openCode` in the main window. */
async function scan(text: string, button = 1): Promise<void> {
  // Removes the setup's records and those of an earlier scan. A test that scans twice therefore
  // reads the second scan only.
  s.device.recorder.clear()
  // `button` applies to confirms alone; alerts are closed with their single button. By default a
  // confirm gets button 1, which in the pay-password question is "马上设置", while 2 is "稍后设置".
  s.device.onDialog((d: DialogEntry) => ({ buttonIndex: d.kind === 'confirm' ? button : 1 }))
  // The scanner's answer has to be waiting before `openCode` runs, since the scan happens within
  // that operation.
  s.device.scanner.next({ eventType: 'success', content: text })
  s.device.pageOf('root')!.shell!.ops.run({ window: 'mainMain', name: 'openCode' })
  await s.device.flush()
}

const requestLine = (r: RequestEntry): string => {
  // Parses the address as it was sent, so a value that was not percent-encoded would show up as a
  // different path or query.
  const u = new URL(r.sentUrl)
  return `${r.method.toUpperCase()} ${u.pathname}${u.search}`
}

const SHOWN = 'shown ""'
const HIDDEN = 'hidden'

/** The main window's progress indicator (`shown` with its title, `hidden`) and the requests, in the order they happened. */
function indicatorTrace(): string[] {
  // Requests and indicator changes come from one log, which keeps their relative order: a hide
  // between two requests would be visible here. Changes in other windows are skipped, so the
  // loading indicator of an opened web page does not count.
  return s.device.recorder.log.flatMap((e) => {
    if (e.type === 'request') return [requestLine(e)]
    if (e.type === 'progress' && e.window === 'mainMain') return [e.shown ? `shown ${JSON.stringify(e.title)}` : HIDDEN]
    return []
  })
}

/**
 * Gathers the outcome of the latest scan in the shape of the tables, so that one comparison covers
 * it all. Requests, windows, toasts and dialogs keep their own order, but the order between these
 * lists is lost; `indicatorTrace` covers the part of it that matters.
 */
function seen() {
  const d = s.device
  return {
    requests: d.requests().map(requestLine),
    opened: d
      .opened()
      .filter((o) => o.kind === 'window')
      .map((o) => {
        const w: Opened = { name: o.window, url: o.url }
        // An empty parameter object is treated as none, so a row needs `pageParam` only when the
        // window really receives something.
        if (Object.keys(o.pageParam).length) w.pageParam = o.pageParam
        if (o.progress) w.progress = o.progress
        // Noted only when the bridge is missing, which makes it stand out in the rows: outside
        // addresses in `webpage` carry `bridge: false`, while the H5 and package pages carry
        // nothing.
        if (o.kind === 'window' && !o.bridge) w.bridge = false
        return w
      }),
    toasts: d.toastTexts(),
    dialogs: d
      .dialogs()
      .map((x): Dialog => [
        x.kind,
        String(x.options.title ?? ''),
        String(x.options.msg ?? ''),
        x.options.buttons ?? [],
      ]),
  }
}

/**
 * Serves both as an expected request line and as a key of `answers`. That works because this
 * request has no query, so the two forms are the same text.
 */
const PAY_CHECK = 'GET /plr/api/masterCard/getPayPassWord'
const NO_PAY_PASSWORD = '您还未设置支付密码'
/** An alert with the shell's default button. */
const alertOf = (title: string, msg: string): Dialog => ['alert', title, msg, ['确定']]
/** The confirm that asks a member without a pay password to set one, with the answer's message. */
const askPayPassword = (msg = NO_PAY_PASSWORD): Dialog => ['confirm', '提示', msg, ['马上设置', '稍后设置']]

/**
 * Codes whose text holds an address. The `indicator` of a row follows from the road: `%%%` cannot
 * be decoded, so the whole text opens with `hideProgress` true and the trace is a single hide,
 * while a payload of null gives `hideProgress` false and an empty trace. In "001" the kind may be
 * the number 2 or the text "2", but kind 3 goes to the payload's own `url`. The show mode of a
 * contract and the code of a unit answer must be numbers: as texts they open nothing.
 */
const NEW_CODES: [string, Road][] = [
  [
    '001 of an individual binds the inviter of its url and opens the life card',
    {
      text: code('001', { type: 1, url: 'https://invite.example/?promoterUserId=3&promoterAgencyId=503' }),
      requests: ['PUT /gateway/utps/promoters/user-promoter'],
      opened: [{ name: 'lifeCard_page', url: `${H5}lifeCard`, progress: { type: 'page', title: '生活卡' } }],
    },
  ],
  [
    '001 of a salesperson (type as text) without promoterUserId sends 0 for it',
    {
      text: code('001', { type: '2', url: 'https://invite.example/?promoterAgencyId=503' }),
      requests: ['PUT /gateway/utps/promoters/user-promoter'],
      opened: [{ name: 'lifeCard_page', url: `${H5}lifeCard`, progress: { type: 'page', title: '生活卡' } }],
    },
  ],
  [
    '001 of another kind opens its url',
    {
      text: code('001', { type: 3, url: 'https://promo.example/page' }),
      opened: [{ name: 'webpage', url: 'https://promo.example/page', progress: WEBPAGE_PROGRESS, bridge: false }],
    },
  ],
  [
    '001 of an individual while nobody is signed in opens the whole text',
    // The binding's indicator shows, then its fallback hides it.
    {
      member: null,
      indicator: [SHOWN, HIDDEN],
      text: code('001', { type: 1, url: 'https://invite.example/?promoterUserId=3' }),
      opened: [
        {
          name: 'webpage',
          url: code('001', { type: 1, url: 'https://invite.example/?promoterUserId=3' }),
          progress: WEBPAGE_PROGRESS,
          bridge: false,
        },
      ],
    },
  ],
  [
    '001 of an individual without url opens the whole text',
    {
      indicator: [SHOWN, HIDDEN],
      text: code('001', { type: 1 }),
      opened: [{ name: 'webpage', url: code('001', { type: 1 }), progress: WEBPAGE_PROGRESS, bridge: false }],
    },
  ],
  [
    '001 whose binding the server refuses opens nothing',
    {
      text: code('001', { type: 1, url: 'https://invite.example/?promoterUserId=1' }),
      requests: ['PUT /gateway/utps/promoters/user-promoter'],
      toasts: ['不能绑定自己为邀请人'],
    },
  ],
  [
    '002 of a member with a pay password fetches the merchant and opens payment',
    {
      text: code('002', { id: 1 }),
      requests: [PAY_CHECK, 'GET /plr/api/business/getBusinessInfo?id=1'],
      opened: [
        {
          name: 'payment',
          url: 'html/main/payment',
          pageParam: { data: { ...merchant(0), QRType: 'new', order_id: '' }, type: '002' },
        },
      ],
    },
  ],
  [
    '002 carries its order_id into the merchant record',
    {
      text: code('002', { id: 2, order_id: 88 }),
      requests: [PAY_CHECK, 'GET /plr/api/business/getBusinessInfo?id=2'],
      opened: [
        {
          name: 'payment',
          url: 'html/main/payment',
          pageParam: { data: { ...merchant(1), QRType: 'new', order_id: 88 }, type: '002' },
        },
      ],
    },
  ],
  [
    '002 of a member without a pay password asks, and "马上设置" opens the pay password page',
    {
      member: 2,
      text: code('002', { id: 1 }),
      requests: [PAY_CHECK],
      toasts: [NO_PAY_PASSWORD],
      dialogs: [askPayPassword()],
      opened: [{ name: 'setUp_payPassword', url: 'html/my/setUp/payPassword' }],
    },
  ],
  [
    '002 of a member without a pay password: "稍后设置" ends the road',
    {
      member: 2,
      button: 2,
      text: code('002', { id: 1 }),
      requests: [PAY_CHECK],
      toasts: [NO_PAY_PASSWORD],
      dialogs: [askPayPassword()],
    },
  ],
  [
    'the pay-password confirm carries the message of the answer',
    {
      member: 2,
      answers: { [PAY_CHECK]: { code: 2001, msg: '请先设置支付密码再付款' } },
      text: code('002', { id: 1 }),
      requests: [PAY_CHECK],
      toasts: ['请先设置支付密码再付款'],
      dialogs: [askPayPassword('请先设置支付密码再付款')],
      opened: [{ name: 'setUp_payPassword', url: 'html/my/setUp/payPassword' }],
    },
  ],
  [
    '002 of an unknown merchant shows the message twice and opens nothing',
    {
      text: code('002', { id: 999 }),
      requests: [PAY_CHECK, 'GET /plr/api/business/getBusinessInfo?id=999'],
      toasts: ['商家不存在', '商家不存在'],
    },
  ],
  ...(
    [
      ['its message', { code: 0, msg: '商家已下线', data: {} }, '商家已下线'],
      [
        'the scan failure toast without a message',
        { code: 0, msg: '', data: { businessData: null } },
        '扫码失败,请重新扫码',
      ],
      ['the scan failure toast when data is missing', { code: 0 }, '扫码失败,请重新扫码'],
    ] as const
  ).map(([what, body, toast]): [string, Road] => [
    `002 whose merchant answer succeeds without the merchant shows ${what}`,
    {
      answers: { 'GET /plr/api/business/getBusinessInfo': body },
      text: code('002', { id: 1 }),
      requests: [PAY_CHECK, 'GET /plr/api/business/getBusinessInfo?id=1'],
      toasts: [toast],
    },
  ]),
  [
    '010 opens payment with its fixed amount',
    {
      text: code('010', { id: 3, money: 12.5, order_id: 0 }),
      requests: [PAY_CHECK, 'GET /plr/api/business/getBusinessInfo?id=3'],
      opened: [
        {
          name: 'payment',
          url: 'html/main/payment',
          pageParam: { data: { ...merchant(2), QRType: 'new', order_id: '' }, type: '010', money: 12.5 },
        },
      ],
    },
  ],
  [
    '003 only answers that friends are not supported',
    { text: code('003', { id: 101 }), dialogs: [alertOf('提示', '暂不支持添加好友功能')] },
  ],
  [
    '004 asks the unit name and opens the unit page',
    {
      text: code('004', { id: 2 }),
      requests: ['GET /plr/api/public/getGovernmentName?government_id=2'],
      opened: [
        {
          name: 'saomaDanWei',
          url: 'html/main/danwei',
          pageParam: { government: JSON.stringify({ id: 2, name: SEED.governments[1].base_name }) },
        },
      ],
    },
  ],
  [
    '004 whose unit name answer has the code "0" as text opens nothing',
    {
      answers: { 'GET /plr/api/public/getGovernmentName': { code: '0', msg: '', data: { base_name: '某单位' } } },
      text: code('004', { id: 2 }),
      requests: ['GET /plr/api/public/getGovernmentName?government_id=2'],
    },
  ],
  [
    '004 whose text ends in a line break reads as without it',
    // {"id":12} needs no "=": with the line break counted, the payload would be padded wrongly.
    {
      text: `${QR}type=004&data=${urlsafe_b64encode(base64EncodeUtf8('{"id":12}'))}\n`,
      requests: ['GET /plr/api/public/getGovernmentName?government_id=12'],
      toasts: ['单位不存在'],
    },
  ],
  [
    '004 of an unknown unit opens nothing',
    {
      text: code('004', { id: 77 }),
      requests: ['GET /plr/api/public/getGovernmentName?government_id=77'],
      toasts: ['单位不存在'],
    },
  ],
  ...(['005', '006', '007', '008'] as const).map((t): [string, Road] => [
    `${t} opens the download address`,
    {
      text: code(t, { url: 'https://download.example/app' }),
      opened: [{ name: 'webpage', url: 'https://download.example/app', progress: WEBPAGE_PROGRESS, bridge: false }],
    },
  ]),
  [
    '016 hands the share to the server and shows its message',
    {
      text: code('016', { id: 9001 }, '1718000001'),
      requests: [
        `POST /gateway/goes/cards-sub/share?data=${encodeURIComponent(base64EncodeUtf8('{"id":9001}'))}&created_at=1718000001`,
      ],
      toasts: ['领取成功'],
    },
  ],
  [
    '018 with show mode 1 opens the contract for reading',
    {
      text: code('018', { uuid: contract(1) }),
      requests: [
        'GET /gateway/utps/agencies-user/platform-user/1',
        `GET /gateway/goes/business-contract/contract-code/${contract(1)}?agencyUserId=501`,
      ],
      opened: [{ name: 'contract', url: `${H5}editForm/theContract?uuid=${contract(1)}&agencyUserId=501` }],
    },
  ],
  ...([2, 4] as const).map((mode): [string, Road] => [
    `018 with show mode ${mode} opens the contract for reading`,
    {
      text: code('018', { uuid: contract(mode) }),
      requests: [
        'GET /gateway/utps/agencies-user/platform-user/1',
        `GET /gateway/goes/business-contract/contract-code/${contract(mode)}?agencyUserId=501`,
      ],
      opened: [{ name: 'contract', url: `${H5}editForm/theContract?uuid=${contract(mode)}&agencyUserId=501` }],
    },
  ]),
  [
    '018 with show mode 3 opens the contract for editing',
    {
      text: code('018', { uuid: contract(3) }),
      requests: [
        'GET /gateway/utps/agencies-user/platform-user/1',
        `GET /gateway/goes/business-contract/contract-code/${contract(3)}?agencyUserId=501`,
      ],
      opened: [{ name: 'contract', url: `${H5}editForm/editContract?uuid=${contract(3)}&agencyUserId=501` }],
    },
  ],
  [
    '018 with show mode 5 opens nothing',
    {
      text: code('018', { uuid: contract(5) }),
      requests: [
        'GET /gateway/utps/agencies-user/platform-user/1',
        `GET /gateway/goes/business-contract/contract-code/${contract(5)}?agencyUserId=501`,
      ],
    },
  ],
  [
    '018 whose show mode 1 comes as text opens nothing',
    {
      answers: {
        [`GET /gateway/goes/business-contract/contract-code/${contract(1)}`]: {
          code: 0,
          msg: '',
          data: { showMode: '1' },
        },
      },
      text: code('018', { uuid: contract(1) }),
      requests: [
        'GET /gateway/utps/agencies-user/platform-user/1',
        `GET /gateway/goes/business-contract/contract-code/${contract(1)}?agencyUserId=501`,
      ],
    },
  ],
  [
    '018 of a member without agency users answers that the member may not see it',
    {
      member: 2,
      text: code('018', { uuid: contract(1) }),
      requests: ['GET /gateway/utps/agencies-user/platform-user/2'],
      dialogs: [alertOf('提示', '抱歉，您没有权限查看该商家的合同。')],
    },
  ],
  [
    '018 while nobody is signed in opens the whole text',
    {
      member: null,
      indicator: [SHOWN, HIDDEN],
      text: code('018', { uuid: contract(1) }),
      opened: [{ name: 'webpage', url: code('018', { uuid: contract(1) }), progress: WEBPAGE_PROGRESS, bridge: false }],
    },
  ],
  [
    'an unknown type code opens the whole text',
    {
      text: code('009', { id: 1 }),
      opened: [{ name: 'webpage', url: code('009', { id: 1 }), progress: WEBPAGE_PROGRESS, bridge: false }],
    },
  ],
  [
    'an address without data opens as a web page, with no request',
    {
      text: `${QR}type=002&data=`,
      opened: [{ name: 'webpage', url: `${QR}type=002&data=`, progress: WEBPAGE_PROGRESS, bridge: false }],
    },
  ],
  [
    'an address without type opens as a web page',
    {
      text: 'https://shop.example/menu?data=abc',
      opened: [
        { name: 'webpage', url: 'https://shop.example/menu?data=abc', progress: WEBPAGE_PROGRESS, bridge: false },
      ],
    },
  ],
  [
    'an unreadable payload opens the whole text',
    {
      indicator: [HIDDEN],
      text: `${QR}type=002&data=%%%`,
      opened: [{ name: 'webpage', url: `${QR}type=002&data=%%%`, progress: WEBPAGE_PROGRESS, bridge: false }],
    },
  ],
  [
    'a payload that decodes to null opens the whole text',
    {
      text: `${QR}type=002&data=${urlsafe_b64encode(base64EncodeUtf8('null'))}`,
      opened: [
        {
          name: 'webpage',
          url: `${QR}type=002&data=${urlsafe_b64encode(base64EncodeUtf8('null'))}`,
          progress: WEBPAGE_PROGRESS,
          bridge: false,
        },
      ],
    },
  ],
  [
    "a data value wrapped in '. and .' decodes as the bare value",
    {
      text: `${QR}type=004&data='.${urlsafe_b64encode(base64EncodeUtf8('{"id":3}'))}.'`,
      requests: ['GET /plr/api/public/getGovernmentName?government_id=3'],
      opened: [
        {
          name: 'saomaDanWei',
          url: 'html/main/danwei',
          pageParam: { government: JSON.stringify({ id: 3, name: SEED.governments[2].base_name }) },
        },
      ],
    },
  ],
]

/**
 * The type must be the number 2. The code carries the merchant's details itself, so its road sends
 * the pay-password check but no merchant request, and `payment` receives these fields plus
 * `QRType: 'old'`.
 */
const OLD_MERCHANT = { type: 2, business_id: 1, business_name: '西湖小笼包', business_logo: 'logo.png' }

/**
 * Texts in which no address is found. The WeChat schemes are looked for first, then the text is
 * tried as JSON. Only the numbers 1, 2 and 3 count as an old `type`; the text "2" and the number 4
 * fall through to the alert that shows the scanned text unchanged, as plain text does when it
 * fails to parse.
 */
const OLD_CODES: [string, Road][] = [
  [
    'an old merchant code opens payment with the code itself, after the pay-password check',
    {
      text: JSON.stringify(OLD_MERCHANT),
      requests: [PAY_CHECK],
      opened: [{ name: 'payment', url: 'html/main/payment', pageParam: { data: { ...OLD_MERCHANT, QRType: 'old' } } }],
    },
  ],
  [
    'an old merchant code of a member without a pay password asks',
    {
      member: 2,
      text: JSON.stringify(OLD_MERCHANT),
      requests: [PAY_CHECK],
      toasts: [NO_PAY_PASSWORD],
      dialogs: [askPayPassword()],
      opened: [{ name: 'setUp_payPassword', url: 'html/my/setUp/payPassword' }],
    },
  ],
  [
    'an old merchant code of a member without a pay password: "稍后设置" ends the road',
    {
      member: 2,
      button: 2,
      text: JSON.stringify(OLD_MERCHANT),
      requests: [PAY_CHECK],
      toasts: [NO_PAY_PASSWORD],
      dialogs: [askPayPassword()],
    },
  ],
  [
    'an old unit code asks the unit name of its government_id',
    {
      text: '{"type":1,"government_id":1}',
      requests: ['GET /plr/api/public/getGovernmentName?government_id=1'],
      opened: [
        {
          name: 'saomaDanWei',
          url: 'html/main/danwei',
          pageParam: { government: JSON.stringify({ id: 1, name: SEED.governments[0].base_name }) },
        },
      ],
    },
  ],
  [
    'an old person code only answers that friends are not supported',
    { text: '{"type":3,"id":5}', dialogs: [alertOf('提示', '暂不支持添加好友功能')] },
  ],
  [
    'an old code whose type is a text is shown as it is',
    { text: '{"type":"2","business_id":1}', dialogs: [alertOf('二维码内容', '{"type":"2","business_id":1}')] },
  ],
  ['JSON with type 4 is shown as it is', { text: '{"type":4}', dialogs: [alertOf('二维码内容', '{"type":4}')] }],
  [
    'a WeChat code is refused',
    { text: 'weixin://wxpay/bizpayurl?pr=abc', dialogs: [alertOf('提示', '请使用微信客户端扫码')] },
  ],
  ['a WeChat pay code is refused', { text: 'wxp://f2f0abc', dialogs: [alertOf('提示', '请使用微信客户端扫码')] }],
  ['plain text is shown as it is', { text: '桌号 12', dialogs: [alertOf('二维码内容', '桌号 12')] }],
]

describe.each([
  ['new codes', NEW_CODES],
  ['old codes and other texts', OLD_CODES],
])('routing of %s', (_group, table) => {
  it.each(table)('%s', async (_name, road) => {
    // Null and undefined differ here: null means nobody is signed in, undefined means member 1.
    // Writing `road.member ?? 1` would sign member 1 in for both.
    signIn(road.member === undefined ? 1 : road.member)
    // Must be set before the scan, which does not return until its requests have been answered.
    answers = road.answers ?? {}
    await scan(road.text, road.button)
    // Missing lists become empty ones, so a row also proves that nothing else was requested,
    // opened or shown.
    expect(seen()).toEqual({
      requests: road.requests ?? [],
      opened: road.opened ?? [],
      toasts: road.toasts ?? [],
      dialogs: road.dialogs ?? [],
    })
    // Shown with an empty title before the first request, kept through every following one, hidden at the end.
    expect(indicatorTrace()).toEqual(road.indicator ?? (road.requests?.length ? [SHOWN, ...road.requests, HIDDEN] : []))
    // Looks at the final state instead of the changes: no road may leave the indicator standing
    // over the main window.
    expect(s.device.progressShown('mainMain')).toBeUndefined()
    // Catches a road that reaches the expected outcome but raises an error on the way.
    expect(s.device.errors()).toEqual([])
  })
})

describe('what the routing sends', () => {
  it('the promoter binding carries the member, the inviter ids as text (0 for none) and the fixed signature', async () => {
    signIn(1)
    // The address names an agency but no `promoterUserId`. The expected body therefore holds the
    // number 0 for the user and the text "503", as read from the query, for the agency.
    await scan(code('001', { type: 1, url: 'https://invite.example/?promoterAgencyId=503' }))
    const r = s.device.lastRequest('user-promoter')!
    // The three `promotee` fields come from the stored member record, the two `promoter` fields
    // from the scanned address.
    expect(r.data?.body).toEqual({
      promoteeUserId: 1,
      promoteeUserName: '张三',
      promoteeUserPhone: SEED.memberWithPay.phone,
      promoterUserId: 0,
      promoterAgencyId: '503',
    })
    expect(r.headers['qv-sig']).toBe(s.device.settings.promoterSignature)
  })

  it('a share whose Base64 holds "+" and "/" reaches the server unchanged', async () => {
    signIn(1)
    // This payload's Base64 holds both "+" and "/", which the URL-safe form writes as "-" and "_".
    const payload = { id: 9002, note: '>>>???' }
    // The standard Base64 form, which the server must receive. The code itself carries the
    // URL-safe form, so the reading has to turn "-" and "_" back.
    const b64 = base64EncodeUtf8(JSON.stringify(payload))
    // Guards the sample itself: with neither character in it, the test would pass even if they
    // were never restored.
    expect(b64).toMatch(/[+/]/)
    await scan(code('016', payload))
    const sent = new URL(s.device.lastRequest('cards-sub/share')!.sentUrl)
    // `searchParams` reads a bare "+" as a space, so this holds only if the value was
    // percent-encoded when sent.
    expect(sent.searchParams.get('data')).toBe(b64)
    expect(s.device.toastTexts()).toEqual(['领取成功'])
    // The claim stored for member 1 shows that the server could decode the payload and read the id
    // 9002 from it, beyond answering with a success message.
    expect(s.server.db.prepare('SELECT sub_card_id FROM sub_card_claims WHERE member_id = 1').all()).toEqual([
      { sub_card_id: 9002 },
    ])
  })

  it('scanned values in a path or query are percent-encoded: the server decodes the very value', async () => {
    signIn(1)
    // Put into the query unencoded, this id would split into two `government_id` values, 2 and 1.
    // `getAll` returns every value, so a single entry proves that the text stayed whole.
    await scan(code('004', { id: '2&government_id=1' }))
    expect(new URL(s.device.lastRequest('getGovernmentName')!.sentUrl).searchParams.getAll('government_id')).toEqual([
      '2&government_id=1',
    ])
    // Unencoded, the "../" steps would lead to another path and the "?" would begin a query with a
    // foreign `agencyUserId`. Encoded, the slashes become %2F and the whole uuid stays one path
    // segment.
    await scan(code('018', { uuid: '../../utps/x?agencyUserId=1' }))
    const sent = new URL(s.device.lastRequest('contract-code')!.sentUrl)
    expect(sent.pathname).toBe(
      `/gateway/goes/business-contract/contract-code/${encodeURIComponent('../../utps/x?agencyUserId=1')}`,
    )
    // The member's own agency user, 501, is what arrives, not the 1 written in the scanned text.
    expect(sent.searchParams.get('agencyUserId')).toBe('501')
    // Covers the second scan only, since `scan` clears the records: an unknown contract code opens
    // no window.
    expect(s.device.opened().filter((o) => o.kind === 'window')).toEqual([])
  })
})

describe('addresses that cannot open as a web page', () => {
  // Both texts contain an address but do not begin with one, so `isWebAddress` refuses them and
  // `wholeText` turns them into an alert. The second even has a `type` in its query, but without
  // `data` it is treated as a whole text too.
  it.each([
    ['a text that only holds an address', '扫码领券 https://promo.example/x'],
    ['an address-form text that does not begin with its address', 'see https://shop.example/?type=002'],
  ])('%s is shown, not opened', async (_name, text) => {
    signIn(1)
    await scan(text)
    expect(seen()).toMatchObject({ requests: [], opened: [], dialogs: [alertOf('二维码内容', text)] })
  })

  // Neither value passes `isWebAddress`, so `payloadUrl` falls back to the scanned text. That text
  // begins with an https address and can therefore open.
  it.each([
    ['a package page path', 'html/my/myWallet/myWallet'],
    ['a script address', 'javascript:alert(1)'],
  ])('a download payload whose url is %s opens the whole scanned text instead', async (_name, url) => {
    signIn(1)
    const text = code('005', { url })
    await scan(text)
    // The opened address is the complete code, with the refused `url` still packed inside its
    // `data`.
    expect(seen().opened).toEqual([{ name: 'webpage', url: text, progress: WEBPAGE_PROGRESS, bridge: false }])
  })
})

describe('ends that the request layer handles', () => {
  it('an expired sign-in ends the road with the indicator hidden and leads to sign-in', async () => {
    signIn(1)
    // Replaces the token but leaves the member record, so the road starts as for a signed-in
    // member and fails at the server's answer to its first request.
    s.device.storage.set('token', 'expired-or-unknown')
    await scan(code('002', { id: 1 }))
    expect(seen().opened).toEqual([])
    // The pay-password check is the only request: the merchant must not be fetched after the
    // sign-in has been refused.
    expect(indicatorTrace()).toEqual([SHOWN, PAY_CHECK, HIDDEN])
    expect(s.device.progressShown('mainMain')).toBeUndefined()
    // Gives timers of up to 1200 ms on the device clock the time to run, then expects the sign-in
    // operation exactly once.
    await s.device.advance(1200)
    expect(s.device.operations('openWinLogin')).toHaveLength(1)
  })

  it('a failed connection ends the road with the indicator hidden and the toast of the failure', async () => {
    signIn(1)
    // Done after `signIn`, so the member is known and the missing server address is the one thing
    // that fails.
    s.device.storage.remove('environmenta')
    await scan(code('004', { id: 1 }))
    expect(seen()).toMatchObject({ opened: [], toasts: ['连接错误'] })
    // Without a server address nothing goes out; the layer and the road may both hide the indicator.
    expect(indicatorTrace().filter((e, i, all) => e !== all[i - 1])).toEqual([SHOWN, HIDDEN])
    expect(s.device.progressShown('mainMain')).toBeUndefined()
  })

  it('"稍后设置" ends the road; the next scan asks the pay-password check again', async () => {
    signIn(2)
    await scan(code('002', { id: 1 }), 2)
    await scan(code('002', { id: 1 }), 2)
    // Two scans were made, but the records hold the second alone. One request and one confirm
    // therefore mean that the check ran again and the first "稍后设置" was not remembered.
    expect(s.device.requests('getPayPassWord')).toHaveLength(1)
    expect(s.device.dialogs()).toHaveLength(1)
  })
})
