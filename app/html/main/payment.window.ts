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
import type { Library, LifeCardStatus, NumberLike, PayData } from '../../script/common'
import { multiple } from '../../script/remote'
import { PAGE_PROGRESS_COLOR, PAY_EVENTS, PAY_PATHS, PAY_STORAGE, PAY_WINDOWS } from './payment.names'
import {
  bannerText,
  buildList,
  clearTags,
  encryptOrder,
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

export interface MerchantInfo {
  business_id?: NumberLike
  business_name: string
  business_logo: string
  [field: string]: unknown
}

function record(v: unknown): Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

export function usePaymentWindow(lib: Library) {
  const { shell } = lib
  const params = record(shell.win.pageParam)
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
  const currentCard = computed<PaymentCard | undefined>(() => (activeCardIndex.value === undefined ? undefined : cardList.value[activeCardIndex.value]))
  const lifeCard = ref<LifeCardStatus>({ isGetLifeCard: false, minDiscountRate: 0 })
  const minDiscount = reactive<{ discount: number; discountText: string; data: MinDiscountInfo | undefined }>({ discount: 0, discountText: '', data: undefined })
  const keyboard = reactive<{ open: boolean; payData: PayData | null }>({ open: false, payData: null })
  const inFlight = ref(false)

  const isCollection = computed(() => type.value === '010')
  const disableStatus = computed(() => isEmptyAmount(money.value) || cardList.value.length === 0)
  const realMoney = computed(() => payRealMoney(money.value, currentCard.value))

  const toast = (msg: string, location: 'bottom' | 'middle' = 'bottom'): void => shell.dialog.toast({ msg, duration: 2000, location })

  function rebuild(): void {
    const built = buildList(allCardList.value, money.value)
    cardList.value = built.cardList
    notUseCardList.value = built.notUseCardList
    activeCardIndex.value = built.activeCardIndex
  }

  function refreshBanner(): void {
    if (minDiscount.data) minDiscount.discountText = bannerText(money.value, minDiscount.data, minDiscount.discountText)
  }

  function getLifeCard(merchantId: unknown): void {
    shell.dialog.showProgress({ title: '' })
    lib.javaRequest<PaymentCard[]>(PAY_PATHS.cards, { values: { businessId: merchantId } }, (ret) => {
      shell.dialog.hideProgress()
      if (!ret || !lib.equalsAsNumber(ret.code ?? '', 0)) return
      const list = Array.isArray(ret.data) ? ret.data : []
      for (const c of list) clearTags(c)
      allCardList.value = list.filter((c) => Boolean(c.status))
      rebuild()
    })
  }

  function getMinDiscountByBusinessId(): void {
    lib.javaRequest<MinDiscountInfo>(PAY_PATHS.minDiscount, { values: { businessId: info.business_id, serviceType: 20 } }, (ret) => {
      if (!ret || !lib.equalsAsNumber(ret.code ?? '', 0) || !ret.data) return
      minDiscount.data = ret.data
      minDiscount.discount = multiple(ret.data.platformDiscount ?? 1, 10)
      refreshBanner()
    })
  }

  function getLifeCardStatus(): void {
    const areaCode = lib.getStorage(PAY_STORAGE.areaCode)
    lib.javaRequest<LifeCardStatus>(PAY_PATHS.lifeCardStatus, { values: { baseCode: areaCode ?? '' } }, (ret) => {
      if (!ret || !lib.equalsAsNumber(ret.code ?? '', 0) || !ret.data) return
      lifeCard.value = ret.data
      if (ret.data.isGetLifeCard === true) getMinDiscountByBusinessId()
    })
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
    getLifeCard(info.business_id)
    getLifeCardStatus()
    shell.events.on(PAY_EVENTS.rechargeresult, () => getLifeCard(info.business_id))
  }

  watch(money, () => {
    if (lifeCard.value.isGetLifeCard === true) refreshBanner()
    rebuild()
  })

  function listenViewAppear(): void {
    shell.events.onShell('viewappear', () => getLifeCardStatus())
  }

  function select(i: number): void {
    if (i >= 0 && i < cardList.value.length) activeCardIndex.value = i
  }

  function jumpToRecharge(card: PaymentCard): void {
    const route = rechargeRoute(card, PAY_WINDOWS.recharge)
    const base = lib.h5Url()
    if (route === undefined || base === undefined) return
    shell.win.openWin({ name: PAY_WINDOWS.recharge.name, url: base + route, bgColor: '#fff' })
  }

  function jumpToLifeCard(): void {
    const base = lib.h5Url()
    if (base === undefined) return
    shell.win.openWin({ name: PAY_WINDOWS.lifeCard.name, url: base + PAY_WINDOWS.lifeCard.route, bgColor: '#fff', progress: { type: 'page', color: PAGE_PROGRESS_COLOR } })
  }

  /** Opens the pay keyboard with the summary of the selected means. */
  function openPayKeyboard(): void {
    const current = currentCard.value
    if (!current || inFlight.value) return
    keyboard.payData = payData({ money: money.value, current, cardList: cardList.value, baseName: info.business_name, lifeCard: lifeCard.value, minDiscount: minDiscount.data })
    keyboard.open = true
  }

  /** The pay button's checks (the amount keyboard's "付款", "确认支付"). */
  function confirm(): void {
    if (isEmptyAmount(money.value)) return toast('请先输入金额')
    if (disableStatus.value) return toast('没有可选的支付方法，请先充值')
    if (!(Number(money.value) > 0)) return toast('金额不能等于或小于0', 'middle')
    openPayKeyboard()
  }

  function openResult(outcome: ReturnType<typeof routePayAnswer>, order: ReturnType<typeof scanPayOrder>, card: PaymentCard): void {
    if (outcome.kind === 'success') {
      const base = lib.h5Url()
      if (base === undefined) return
      shell.win.openWin({
        name: PAY_WINDOWS.paySuccess.name,
        url: base + successRoute(PAY_WINDOWS.paySuccess.route, card, outcome.data, lifeCard.value.isGetLifeCard === true),
        bgColor: '#fff',
        slidBackEnabled: false,
        progress: { type: 'page', color: PAGE_PROGRESS_COLOR },
      })
    } else if (outcome.kind === 'fail') {
      const pageParam: Record<string, unknown> = {
        business_id: order.business_id,
        money: order.money,
        order_base_id: order.order_base_id,
        pay_type: order.pay_type,
        business_logo: info.business_logo,
        business_name: info.business_name,
        msg: outcome.msg,
        paymentStatus: false,
      }
      if ('realMoney' in outcome) pageParam.realMoney = outcome.realMoney
      shell.win.openWin({ name: PAY_WINDOWS.payFail.name, url: PAY_WINDOWS.payFail.url, pageParam, bgColor: '#fff' })
    }
  }

  /** The six digits of the pay keyboard: one order, encrypted and sent; the answer decides the next page. */
  function keyboardCallback(password: string): void {
    const card = currentCard.value
    if (!card || inFlight.value) return
    inFlight.value = true
    shell.dialog.showProgress({ title: '' })
    const order = scanPayOrder({ businessId: info.business_id ?? '', money: money.value, password, orderBaseId: orderBaseId.value, card, qrType: QRType.value })
    const { payOrderKey, payOrderIv } = shell.device.settings
    void encryptOrder(shell.modules.crypto, orderText(order), payOrderKey, payOrderIv).then((country) => {
      if (country === undefined) {
        inFlight.value = false
        shell.dialog.hideProgress()
        toast('支付失败,请稍后再试')
        return
      }
      lib.javaRequest(
        PAY_PATHS.scanCode,
        { body: { country, os: 'h5' } },
        (ret, err) => {
          inFlight.value = false
          shell.dialog.hideProgress()
          openResult(routePayAnswer(ret, err), order, card)
        },
        'post',
      )
    })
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
