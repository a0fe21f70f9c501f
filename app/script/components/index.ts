/**
 * The globally registered components, registered on every page's view under the package's names.
 * Each component keeps its own folder, named in lower camel case, with its files under that name:
 * `qvDropDown/qvDropDown.vue`, `.css` and `.test.ts` (helpers beside them, as `numKeyboard/amount.ts`).
 */
import type { App } from 'vue'
import QvPage from '../page/QvPage.vue'
import BusinessItem from './businessItem/businessItem.vue'
import KeyboardPay from './keyboardPay/keyboardPay.vue'
import NoLocation from './noLocation/noLocation.vue'
import NumKeyboard from './numKeyboard/numKeyboard.vue'
import QvChatList from './qvChatList/qvChatList.vue'
import QvDropDown from './qvDropDown/qvDropDown.vue'
import QvKeyboard from './qvKeyboard/qvKeyboard.vue'
import QvRlList from './qvRlList/qvRlList.vue'
import SmsButton from './smsButton/smsButton.vue'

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
  'qv-sms-button': SmsButton,
} as const

export function registerComponents(app: App): void {
  for (const [name, component] of Object.entries(COMPONENTS)) app.component(name, component)
}

/** The registry as the template type check sees it: a tag or prop that no component has fails `npm run typecheck`. */
type RegisteredComponents = typeof COMPONENTS

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface GlobalComponents extends RegisteredComponents {}
}

// `data-*` attributes are valid on every element, and fall through to a component's root element;
// the template check otherwise refuses them as unknown props.
declare module '@vue/runtime-dom' {
  interface HTMLAttributes {
    [attribute: `data-${string}`]: unknown
  }
}
declare module 'vue' {
  interface AllowedComponentProps {
    // The template check camelises attributes on components (`data-probe` is `dataProbe`).
    [attribute: `data${Capitalize<string>}`]: unknown
  }
}
