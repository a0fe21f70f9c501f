/** The globally registered components, registered on every page's view under the package's names. */
import type { App } from 'vue'
import QvPage from '../page/QvPage.vue'
import BusinessItem from './businessItem/businessItem.vue'
import KeyboardPay from './KeyboardPay.vue'
import NoLocation from './noLocation/index.vue'
import NumKeyboard from './numKeyboard/numKeyboard.vue'
import QvChatList from './QvChatList.vue'
import QvDropDown from './QvDropDown.vue'
import QvKeyboard from './qvKeyboard/qvKeyboard.vue'
import QvRlList from './QvRlList.vue'

export const COMPONENTS = {
  'qv-page': QvPage,
  'qv-drop-down': QvDropDown,
  'qv-rl-list': QvRlList,
  'qv-chat-list': QvChatList,
  'keyboard-pay': KeyboardPay,
  'business-item': BusinessItem,
  'no-location': NoLocation,
  'num-keyboard': NumKeyboard,
  'qv-keyboard': QvKeyboard,
} as const

export function registerComponents(app: App): void {
  for (const [name, component] of Object.entries(COMPONENTS)) app.component(name, component)
}
