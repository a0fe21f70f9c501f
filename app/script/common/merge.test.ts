// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { es5Assign, imageUrl } from './merge'

describe('es5Assign', () => {
  it('takes the second value on a shared name and changes neither input', () => {
    const a = { x: 1, y: 2 }
    const b = { y: 3, z: 4 }
    expect(es5Assign(a, b)).toEqual({ x: 1, y: 3, z: 4 })
    expect(a).toEqual({ x: 1, y: 2 })
    expect(b).toEqual({ y: 3, z: 4 })
  })

  it('keeps a "__proto__" member from JSON as a plain member', () => {
    // `JSON.parse` makes "__proto__" an own member, which an object literal would not. Spread
    // copies it as data; assigning it member by member would replace the prototype of the result.
    const merged = es5Assign({}, JSON.parse('{"__proto__":{"polluted":true}}') as object) as Record<string, unknown>
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype)
    expect((merged as { polluted?: boolean }).polluted).toBeUndefined()
  })
})

// The scheme is simply put in front, so the address must come without one.
it('imageUrl puts "http://" before a file-service address', () => {
  expect(imageUrl('img.example/a.png')).toBe('http://img.example/a.png')
})
