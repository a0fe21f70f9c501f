/** Page storage and preferences of the in-memory device: texts by key, in memory. */
import type { KeyValueStore } from '../device/types'

export class MemoryStore implements KeyValueStore {
  private readonly map = new Map<string, string>()
  get(key: string): string | undefined {
    return this.map.get(key)
  }
  set(key: string, value: string): void {
    this.map.set(key, value)
  }
  remove(key: string): void {
    this.map.delete(key)
  }
  keys(): string[] {
    return [...this.map.keys()]
  }
}
