/**
 * The state and operations of the payment window, shared by `html/main/payment` (amount keyboard)
 * and the older `html/main/payment1` (number field): the merchant from the page parameters, the
 * member's means with their tags, the life-card offer, the recharge and life-card jumps, and the
 * pay order from the pay keyboard's password to the page that follows.
 *
 * One order per confirmation: while an order is being built, encrypted or sent (`inFlight`), a
 * second password hand-over and a second confirmation do nothing. The password lives only in the
 * order text handed to the crypto module; it is never logged, stored or passed to another window,
 * and the order text is never logged.
 */
import { computed, reactive, ref, watch } from 'vue'
import type {
  LifeCardStatus,
  NumberLike,
  PayData,
  PayResultParams,
  ScanPayParams,
  ScanPayResult,
} from '../../script/common'
import { onEvent, openWindow, WINDOWS } from '../../script/names'
import type { PageKit } from '../../script/page/usePage'
import { multiple } from '../../script/remote'
import {
  bannerText,
  buildList,
  clearTags,
  encryptOrder,
  H5_ROUTES,
  isEmptyAmount,
  orderText,
  payData,
  payRealMoney,
  placeholderBalanceRow,
  rechargeRoute,
  routePayAnswer,
  scanPayOrder,
  successRoute,
  type Amount,
  type MinDiscountInfo,
  type PaymentCard,
} from './payment.rules'

/** Service gateway paths of the payment window. */
export const PAY_PATHS = {
  cards: 'goes/user/cards2',
  lifeCardStatus: 'goes/cards-master/is-get-lifecard',
  minDiscount: 'goes/cards-master/min-discount',
  scanCode: 'ords/order/scan-code',
} as const

/** The progress bar colour of the H5 windows the payment opens. */
export const PAGE_PROGRESS_COLOR = '#FF4A53'

export interface MerchantInfo {
  business_id?: NumberLike
  business_name: string
  business_logo: string
  [field: string]: unknown
}

function record(v: unknown): Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

export function usePaymentWindow(page: PageKit<ScanPayParams>) {
  const { shell, lib } = page
  const params = record(page.params)
  const data = record(params.data)

  const money = ref<Amount>('')
  const info = reactive<MerchantInfo>({ business_name: '', business_logo: '' })
  const type = ref<string>(typeof params.type === 'string' ? params.type : '')
  const QRType = ref<string>(typeof data.QRType === 'string' ? data.QRType : '')
  const orderBaseId = ref<NumberLike>('')
  const allCardList = ref<PaymentCard[]>([])
  const cardList = ref<PaymentCard[]>([])
  const notUseCardList = ref<PaymentCard[]>([placeholderBalanceRow()])
  const activeCardIndex = ref<number | undefined>(undefined)
  const currentCard = computed<PaymentCard | undefined>(() =>
    activeCardIndex.value === undefined ? undefined : cardList.value[activeCardIndex.value],
  )
  const lifeCard = ref<LifeCardStatus>({ isGetLifeCard: false, minDiscountRate: 0 })
  const minDiscount = reactive<{ discount: number; discountText: string; data: MinDiscountInfo | undefined }>({
    discount: 0,
    discountText: '',
    data: undefined,
  })
  const keyboard = reactive<{ open: boolean; payData: PayData | null }>({ open: false, payData: null })
  const inFlight = ref(false)

  const isCollection = computed(() => type.value === '010')
  const disableStatus = computed(() => isEmptyAmount(money.value) || cardList.value.length === 0)
  const realMoney = computed(() => payRealMoney(money.value, currentCard.value))

  const toast = (msg: string, location: 'bottom' | 'middle' = 'bottom'): void =>
    shell.dialog.toast({ msg, duration: 2000, location })

  function rebuild(): void {
    const built = buildList(allCardList.value, money.value)
    cardList.value = built.cardList
    notUseCardList.value = built.notUseCardList
    activeCardIndex.value = built.activeCardIndex
  }

  function refreshBanner(): void {
    if (minDiscount.data) minDiscount.discountText = bannerText(money.value, minDiscount.data, minDiscount.discountText)
  }

  async function getLifeCard(merchantId: unknown): Promise<void> {
    shell.dialog.showProgress({ title: '' })
    const o = await lib.api.javaRequest<PaymentCard[]>(PAY_PATHS.cards, { values: { businessId: merchantId } })
    shell.dialog.hideProgress()
    if (o.outcome !== 'done') return
    const list = Array.isArray(o.data) ? o.data : []
    for (const c of list) clearTags(c)
    allCardList.value = list.filter((c) => Boolean(c.status))
    rebuild()
  }

  async function getMinDiscountByBusinessId(): Promise<void> {
    const o = await lib.api.javaRequest<MinDiscountInfo>(PAY_PATHS.minDiscount, {
      values: { businessId: info.business_id, serviceType: 20 },
    })
    if (o.outcome !== 'done' || !o.data) return
    minDiscount.data = o.data
    minDiscount.discount = multiple(o.data.platformDiscount ?? 1, 10)
    refreshBanner()
  }

  async function getLifeCardStatus(): Promise<void> {
    const o = await lib.api.javaRequest<LifeCardStatus>(PAY_PATHS.lifeCardStatus, {
      values: { baseCode: lib.getStorage('areaCode') ?? '' },
    })
    if (o.outcome !== 'done' || !o.data) return
    lifeCard.value = o.data
    if (o.data.isGetLifeCard === true) await getMinDiscountByBusinessId()
  }

  function init(): void {
    if (isCollection.value) money.value = (params.money as Amount) ?? ''
    if (QRType.value === 'new') {
      info.business_name = String(data.base_name ?? '')
      info.business_logo = String(data.base_logo ?? '')
      info.business_id = data.id as NumberLike
      orderBaseId.value = (data.order_id as NumberLike | undefined) ?? ''
    } else {
      Object.assign(info, data)
    }
    void getLifeCard(info.business_id)
    void getLifeCardStatus()
    onEvent(shell, 'rechargeresult', () => void getLifeCard(info.business_id))
  }

  watch(money, () => {
    if (lifeCard.value.isGetLifeCard === true) refreshBanner()
    rebuild()
  })

  /** Once the view is on screen: the window shown again refreshes the life-card status (not the means). */
  function listenViewAppear(): void {
    page.onShown(() => void getLifeCardStatus())
  }

  function select(i: number): void {
    if (i >= 0 && i < cardList.value.length) activeCardIndex.value = i
  }

  function jumpToRecharge(card: PaymentCard): void {
    const route = rechargeRoute(card)
    const base = lib.h5Url()
    if (route === undefined || base === undefined) return
    openWindow(shell, WINDOWS.recharge_win, { url: base + route, bgColor: '#fff' })
  }

  function jumpToLifeCard(): void {
    const base = lib.h5Url()
    if (base === undefined) return
    openWindow(shell, WINDOWS.lifeCard_details_view, {
      url: base + H5_ROUTES.lifeCard,
      bgColor: '#fff',
      progress: { type: 'page', color: PAGE_PROGRESS_COLOR },
    })
  }

  /** Opens the pay keyboard with the summary of the selected means. */
  function openPayKeyboard(): void {
    const current = currentCard.value
    if (!current || inFlight.value) return
    keyboard.payData = payData({
      money: money.value,
      current,
      cardList: cardList.value,
      baseName: info.business_name,
      lifeCard: lifeCard.value,
      minDiscount: minDiscount.data,
    })
    keyboard.open = true
  }

  /** The pay button's checks (the amount keyboard's "付款", "确认支付"). */
  function confirm(): void {
    if (isEmptyAmount(money.value)) return toast('请先输入金额')
    if (disableStatus.value) return toast('没有可选的支付方法，请先充值')
    if (!(Number(money.value) > 0)) return toast('金额不能等于或小于0', 'middle')
    openPayKeyboard()
  }

  function openResult(
    outcome: ReturnType<typeof routePayAnswer>,
    order: ReturnType<typeof scanPayOrder>,
    card: PaymentCard,
  ): void {
    if (outcome.kind === 'success') {
      const base = lib.h5Url()
      if (base === undefined) return
      openWindow(shell, WINDOWS.paySuccess_win, {
        url: base + successRoute(card, outcome.data, lifeCard.value.isGetLifeCard === true),
        bgColor: '#fff',
        slidBackEnabled: false,
        progress: { type: 'page', color: PAGE_PROGRESS_COLOR },
      })
    } else if (outcome.kind === 'fail') {
      const pageParam: PayResultParams = {
        business_id: order.business_id,
        money: order.money,
        order_base_id: order.order_base_id,
        pay_type: order.pay_type,
        business_logo: info.business_logo,
        business_name: info.business_name,
        msg: outcome.msg,
        paymentStatus: false,
      }
      if ('realMoney' in outcome) pageParam.realMoney = outcome.realMoney as NumberLike
      openWindow(shell, WINDOWS.payFail, { pageParam, bgColor: '#fff' })
    }
  }

  /**
   * The six digits of the pay keyboard: one order, encrypted and sent; the outcome decides the next
   * page. The in-flight flag clears on every outcome, a sign-in (code 1001) included.
   */
  async function keyboardCallback(password: string): Promise<void> {
    const card = currentCard.value
    if (!card || inFlight.value) return
    inFlight.value = true
    try {
      shell.dialog.showProgress({ title: '' })
      const order = scanPayOrder({
        businessId: info.business_id ?? '',
        money: money.value,
        password,
        orderBaseId: orderBaseId.value,
        card,
        qrType: QRType.value,
      })
      const { payOrderKey, payOrderIv } = shell.device.settings
      const country = await encryptOrder(shell.modules.crypto, orderText(order), payOrderKey, payOrderIv)
      if (country === undefined) {
        shell.dialog.hideProgress()
        toast('支付失败,请稍后再试')
        return
      }
      const o = await lib.api.javaRequest<ScanPayResult>(PAY_PATHS.scanCode, { body: { country, os: 'h5' } }, 'post')
      shell.dialog.hideProgress()
      openResult(routePayAnswer(o), order, card)
    } finally {
      inFlight.value = false
    }
  }

  return {
    money,
    info,
    type,
    QRType,
    orderBaseId,
    allCardList,
    cardList,
    notUseCardList,
    activeCardIndex,
    currentCard,
    lifeCard,
    minDiscount,
    keyboard,
    inFlight,
    isCollection,
    disableStatus,
    realMoney,
    init,
    listenViewAppear,
    select,
    jumpToRecharge,
    jumpToLifeCard,
    confirm,
    openPayKeyboard,
    keyboardCallback,
  }
}

export type PaymentWindow = ReturnType<typeof usePaymentWindow>
