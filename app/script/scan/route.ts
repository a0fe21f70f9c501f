/**
 * `saomaResult`: the routing of a scanned text. It runs in the page that called it, over that
 * page's shell and library, reads the text (read.ts) and follows its road: requests, dialogs and the
 * windows it opens by name with their page parameters.
 *
 * Every road that sends a request shows the window's progress indicator first and hides it at
 * every end (the request layer hides it on sign-in expiry and transport failures). Nothing is kept
 * between scans.
 *
 * Values of the scanned text that go into a request path or query (the unit number, the contract's
 * `uuid`, the sub-card share's Base64 text and `created_at`, the member id) are percent-encoded as
 * path segments and query values, so a server that decodes them gets the very value back — the
 * share's "+" included — and no scanned text can change the path it is sent to.
 */
import {
  equalsAsNumber,
  getParameter,
  isExactNumber,
  isPlainObject,
  type AgencyUser,
  type BusinessInfoAnswer,
  type ContractCode,
  type GovernmentNameAnswer,
  type GovernmentRef,
  type Library,
  type MemberRecord,
  type NewScanPayData,
  type PromoterBindingRequest,
  type RequestCallback,
  type ScanPayParams,
} from '../common'
import { openWindow, WINDOWS } from '../names'
import { checkPayPassword as checkPassword } from './payPassword'
import { MSG_SCAN_FAILED, readScan, TITLE_HINT, wholeText, type Road } from './read'

export const MSG_NO_CONTRACT_RIGHTS = '抱歉，您没有权限查看该商家的合同。'

/** The H5 page of a fresh invitation. */
const LIFE_CARD_ROUTE = 'lifeCard'

/**
 * A value of the scanned text as one path segment or query value, percent-encoded: written as it
 * stands, a scanned "/", "?", "&" or "#" would change which path is asked or which query values go.
 */
export const enc = (v: unknown): string => encodeURIComponent(v === undefined || v === null ? '' : String(v))

/** The console lines of one scan (the scanned text, its query values, Base64 and decoded text). */
function trace(t: ReturnType<typeof readScan>['trace']): void {
  console.log('[saomaResult] text:', t.text)
  console.log('[saomaResult] type:', t.type, 'data:', t.data)
  console.log('[saomaResult] base64:', t.b64)
  console.log('[saomaResult] decoded:', t.decoded)
}

export function saomaResult(lib: Library, text: string): void {
  const { shell } = lib
  const { road, trace: t } = readScan(typeof text === 'string' ? text : String(text), (b64) =>
    shell.modules.crypto.base64DecodeSync(b64),
  )
  trace(t)
  run(lib, road, t.text)
}

function run(lib: Library, road: Road, text: string): void {
  const { shell } = lib
  const dialog = shell.dialog
  const showProgress = (): void => dialog.showProgress({ title: '' })
  const hideProgress = (): void => dialog.hideProgress()
  const alert = (title: string, msg: string): void => dialog.alert({ title, msg })

  const openWebpage = (url: string): void =>
    // A scanned address is outside content: it never gets the bridge of the H5 pages, whatever its origin.
    openWindow(shell, WINDOWS.webpage, {
      url,
      bridge: false,
      progress: { type: 'default', title: '加载中', text: '请稍后' },
    })

  /** Any failure of an address-form road: the indicator goes and the whole text opens. */
  const fallBack = (): void => {
    hideProgress()
    run(lib, wholeText(text, false), text)
  }
  /** Runs the start of a road; a failure ends the road in `onFail` instead of escaping. */
  const step =
    (fn: () => void, onFail: () => void = fallBack) =>
    (): void => {
      try {
        fn()
      } catch (e) {
        console.error('[saomaResult]', e)
        onFail()
      }
    }
  /** A request callback of a road; a failure in it hides the indicator and ends the road. */
  const answer =
    <T>(fn: RequestCallback<T>): RequestCallback<T> =>
    (ret, err) => {
      try {
        fn(ret, err)
      } catch (e) {
        console.error('[saomaResult]', e)
        hideProgress()
      }
    }

  const member = (): MemberRecord | undefined => {
    const u = lib.getStorage('user')
    return isPlainObject(u) ? u : undefined
  }

  /** The pay-password check of both merchant roads; `then` goes on with the indicator showing. */
  const checkPayPassword = (then: () => void): void => checkPassword(lib, then, { keepProgress: true, guard: answer })

  const openPayment = (pageParam: ScanPayParams): void =>
    openWindow(shell, WINDOWS.payment, { pageParam, bgColor: '#fff' })

  switch (road.kind) {
    case 'webpage':
      if (road.hideProgress) hideProgress()
      openWebpage(road.url)
      return

    case 'alert':
      alert(road.title, road.msg)
      return

    case 'promoter':
      step(() => {
        showProgress()
        const user = member()
        if (!user || typeof road.url !== 'string' || road.url === '') return fallBack()
        const inviter = (name: string): string | 0 => getParameter(name, road.url as string) || 0
        const body: PromoterBindingRequest = {
          promoteeUserId: user.id,
          promoteeUserName: user.name || '',
          promoteeUserPhone: user.phone || '',
          promoterUserId: inviter('promoterUserId'),
          promoterAgencyId: inviter('promoterAgencyId'),
        }
        lib.javaRequest(
          'utps/promoters/user-promoter',
          { body },
          answer((ret, err) => {
            hideProgress()
            if (err || !equalsAsNumber(ret?.code, 0)) return
            const base = lib.h5Url()
            if (base)
              openWindow(shell, WINDOWS.lifeCard_page, {
                url: base + LIFE_CARD_ROUTE,
                progress: { type: 'page', title: '生活卡' },
              })
          }),
          'put',
          { 'qv-sig': shell.device.settings.promoterSignature },
        )
      })()
      return

    case 'merchant': {
      const payload = road.payload
      step(() => {
        checkPayPassword(() => {
          lib.get<BusinessInfoAnswer>(
            'business/getBusinessInfo',
            { values: { id: payload.id ?? '' } },
            answer((ret, err2) => {
              hideProgress()
              if (err2 || !ret) return
              if (!equalsAsNumber(ret.code, 0)) {
                if (typeof ret.msg === 'string' && ret.msg !== '')
                  dialog.toast({ msg: ret.msg, duration: 2000, location: 'bottom' })
                return
              }
              const merchant = ret.data?.businessData
              if (!isPlainObject(merchant)) {
                // A success without the merchant cannot open the payment; rather than leave the
                // member with nothing, say so: the answer's message, else the scan failure toast.
                dialog.toast({
                  msg: typeof ret.msg === 'string' && ret.msg !== '' ? ret.msg : MSG_SCAN_FAILED,
                  duration: 2000,
                  location: 'bottom',
                })
                return
              }
              const data = { ...merchant, QRType: 'new', order_id: payload.order_id || '' } as NewScanPayData
              const params: ScanPayParams =
                road.type === '010'
                  ? { data, type: '010', money: payload.money as ScanPayParams['money'] }
                  : { data, type: '002' }
              openPayment(params)
            }),
          )
        })
      }, hideProgress)()
      return
    }

    case 'oldMerchant':
      step(() => {
        checkPayPassword(() => {
          hideProgress()
          openPayment({ data: road.payload })
        })
      }, hideProgress)()
      return

    case 'unit':
      step(() => {
        showProgress()
        lib.get<GovernmentNameAnswer>(
          'public/getGovernmentName?government_id=' + enc(road.id),
          {},
          answer((ret, err) => {
            hideProgress()
            if (err || !ret || !isExactNumber(ret.code, 0)) return
            const government: GovernmentRef = {
              id: road.id as GovernmentRef['id'],
              name: ret.data?.base_name as string,
            }
            openWindow(shell, WINDOWS.saomaDanWei, { pageParam: { government: JSON.stringify(government) } })
          }),
        )
      }, hideProgress)()
      return

    case 'subCardShare':
      step(() => {
        showProgress()
        lib.javaRequest(
          'goes/cards-sub/share?data=' + enc(road.b64) + '&created_at=' + enc(road.createdAt),
          {},
          answer((ret, err) => {
            hideProgress()
            if (err || !ret || !equalsAsNumber(ret.code, 0)) return
            dialog.toast({
              msg: typeof ret.msg === 'string' ? ret.msg : String(ret.msg ?? ''),
              duration: 2000,
              location: 'bottom',
            })
          }),
          'post',
        )
      }, hideProgress)()
      return

    case 'contract':
      step(() => {
        showProgress()
        const user = member()
        if (!user) return fallBack()
        lib.javaRequest<AgencyUser[]>(
          'utps/agencies-user/platform-user/' + enc(user.id),
          {},
          answer((ret, err) => {
            if (err || !ret) return hideProgress()
            if (!equalsAsNumber(ret.code, 0)) return hideProgress()
            const first = Array.isArray(ret.data) ? ret.data[0] : undefined
            if (first === undefined) {
              hideProgress()
              alert(TITLE_HINT, MSG_NO_CONTRACT_RIGHTS)
              return
            }
            const agencyUserId = isPlainObject(first) ? first.id : undefined
            lib.javaRequest<ContractCode>(
              'goes/business-contract/contract-code/' + enc(road.uuid) + '?agencyUserId=' + enc(agencyUserId),
              {},
              answer((reply, err2) => {
                hideProgress()
                if (err2 || !reply || !equalsAsNumber(reply.code, 0)) return
                const mode = reply.data?.showMode
                const route = [1, 2, 4].some((n) => isExactNumber(mode, n))
                  ? 'editForm/theContract'
                  : isExactNumber(mode, 3)
                    ? 'editForm/editContract'
                    : undefined
                const base = lib.h5Url()
                if (!route || !base) return
                openWindow(shell, WINDOWS.contract, {
                  url: `${base}${route}?uuid=${enc(road.uuid)}&agencyUserId=${enc(agencyUserId)}`,
                })
              }),
            )
          }),
        )
      })()
      return
  }
}
