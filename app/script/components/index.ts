/** The globally registered components, registered on every page's view. */
import type { App } from 'vue'
import QvPage from '../page/QvPage.vue'

export function registerComponents(app: App): void {
  app.component('qv-page', QvPage)
}
