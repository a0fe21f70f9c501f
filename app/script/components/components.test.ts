/*
 * Registers the shared components on a bare Vue app that is never mounted, then checks that each
 * name resolves and that the names match a fixed list.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { COMPONENTS, registerComponents } from './index'

describe('the component registry', () => {
  it('registers every shared component under its package name', () => {
    const app = createApp({ render: () => null })
    registerComponents(app)
    for (const name of Object.keys(COMPONENTS)) expect(app.component(name), name).toBeDefined()
    // Both sides are sorted, so registration order is free, but adding, renaming or removing a
    // component means changing this list too.
    expect(Object.keys(COMPONENTS).sort()).toEqual(
      [
        'business-item',
        'keyboard-pay',
        'no-location',
        'num-keyboard',
        'qv-chat-list',
        'qv-drop-down',
        'qv-keyboard',
        'qv-page',
        'qv-rl-list',
        'qv-sms-button',
      ].sort(),
    )
  })
})
