/**
 * The benchmark's yardstick for the life tab: the page a web developer would write instead of the
 * app's windows and frames — one document with Vue and Vant that draws the main window's tab bar
 * and the first twenty nearby merchants with the same card component, from the same stand-in
 * server and the same data. It marks `window.peerPainted` (performance.now()) once the cards are
 * painted.
 */
import { createApp, defineComponent, h, nextTick, onMounted, ref } from 'vue'
import { Tabbar, TabbarItem } from 'vant'
import 'vant/es/tabbar/style/index'
import 'vant/es/tabbar-item/style/index'
import BusinessItem from '../../app/script/components/businessItem/businessItem.vue'
import type { BusinessListItem } from '../../app/script/common/types'
import '../../app/style/qvui.css'

declare global {
  interface Window {
    peerPainted?: number
  }
}

const TABS = ['生活', '办事', '发现', 'Korchat', '我的']

const Peer = defineComponent({
  setup() {
    const list = ref<BusinessListItem[]>([])
    const active = ref(0)
    onMounted(async () => {
      const settings = (await (await fetch('/device/settings.json')).json()) as {
        clientKey: string
        hosts: { test: { gateway: string } }
      }
      const q = new URLSearchParams({ lat: '', lon: '', sortMode: '1', name: '', pageIndex: '1', pageSize: '20' })
      const res = await fetch(`${settings.hosts.test.gateway}/gateway/goes/business/for-plr-show?${q}`, {
        headers: { Accept: 'application/json', qvwlkj: settings.clientKey },
      })
      const body = (await res.json()) as { data: { items: BusinessListItem[] } }
      list.value = body.data.items
      await nextTick()
      requestAnimationFrame(() => requestAnimationFrame(() => (window.peerPainted = performance.now())))
    })
    return () =>
      h('div', { class: 'peer' }, [
        h(
          'div',
          { class: 'peer-list' },
          list.value.map((item) => h(BusinessItem, { key: item.id, item })),
        ),
        h(
          Tabbar,
          { modelValue: active.value, 'onUpdate:modelValue': (v: number) => (active.value = v), fixed: true },
          () => TABS.map((t) => h(TabbarItem, { key: t }, () => t)),
        ),
      ])
  },
})

document.documentElement.style.fontSize = `${document.documentElement.clientWidth / 15}px`
createApp(Peer).mount('#app')
