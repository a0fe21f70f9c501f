/*
 * Tests the amount keypad in two layers: the pure editing rules by folding key sequences over a
 * starting text, then the mounted component driven by touches. In the second part the test plays
 * the parent, feeding each reported amount back in as the input value.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h, reactive } from 'vue'
import { hostPage, type Host } from '../test-host'
import { editAmount, type AmountKey } from './amount'
import NumKeyboard from './numKeyboard.vue'

describe('amount input rules', () => {
  // Each result becomes the text before the next key; the index and array that `reduce` also
  // passes are ignored by `editAmount`.
  const typeKeys = (keys: AmountKey[], start = ''): string => keys.reduce(editAmount, start)
  it.each<[string, AmountKey[], string, string?]>([
    ['digits append', ['1', '2', '3'], '123'],
    ['no leading zeros', ['0', '0', '5'], '5'],
    ['a point first gives 0.', ['.', '5'], '0.5'],
    ['one point at most', ['1', '.', '.', '2'], '1.2'],
    ['two decimals at most', ['1', '.', '2', '3', '4'], '1.23'],
    ['six whole digits at most', ['9', '9', '9', '9', '9', '9', '9', '.', '9', '9', '9'], '999999.99'],
    ['delete removes the last character', ['1', '.', 'delete', 'delete'], ''],
    ['delete on nothing leaves nothing', ['delete'], ''],
    ['zero then point keeps the zero', ['0', '.', '0', '1'], '0.01'],
    ['continues from a starting amount', ['5'], '125', '12'],
  ])('%s', (_name, keys, want, start) => {
    expect(typeKeys(keys, start)).toBe(want)
  })
})

describe('num-keyboard', () => {
  let host: Host | undefined
  afterEach(() => host?.dispose())

  it('shows through open(), starts from input-value, reports every edit and confirms; close() hides it', async () => {
    // Reactive, so that writing `money` in the change handler renders the keypad again with the
    // new `inputValue`. Without that write the edits would not build on each other through the
    // prop.
    const state = reactive({ money: '8', changes: [] as string[], confirms: 0 })
    let kb: { open(): void; close(): void } | undefined
    host = await hostPage(
      () =>
        h(
          NumKeyboard,
          {
            ref: (r) => (kb = r as unknown as typeof kb),
            confirmText: '付款',
            inputValue: state.money,
            onChange: (v: string) => {
              state.changes.push(v)
              state.money = v
            },
            onConfirm: () => state.confirms++,
          },
          { default: () => h('div', { class: 'bar' }, '实付金额：') },
        ),
      { system: 'ios' },
    )
    // Nothing is rendered until `open()` is called through the ref, and `close()` removes the
    // keypad again.
    expect(host.q('.num-keyboard')).toBeNull()
    kb!.open()
    await host.settle()
    expect(host.q('.bar')?.textContent).toBe('实付金额：')
    expect(host.q('.num-keyboard-confirm')?.textContent).toBe('付款')
    expect(host.q('.num-keyboard')?.style.paddingBottom).toBe('37px')
    await host.touch('[data-key="."]')
    await host.touch('[data-key="5"]')
    await host.touch('[data-key="delete"]')
    await host.touch('[data-key="delete"]')
    await host.touch('[data-key="delete"]')
    await host.touch('[data-key="delete"]')
    // Six touches give five reports: '8' becomes '8.', '8.5', '8.', '8' and '', and the last
    // delete finds nothing to remove, so no change is reported.
    expect(state.changes).toEqual(['8.', '8.5', '8.', '8', ''])
    await host.tap('.num-keyboard-confirm')
    expect(state.confirms).toBe(1)
    kb!.close()
    await host.settle()
    expect(host.q('.num-keyboard')).toBeNull()
  })
})
