import { Capacitor } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'

/** The phone's key-value preferences: text values that outlive the process. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  /** The value at once, where the store can answer synchronously (the browser's). */
  peek?(key: string): string | null
}

/** Capacitor's own key prefix in the browser, so records written by either road read back alike. */
const PREFIX = 'CapacitorStorage.'

/** The browser's store: localStorage directly, so start-up does not wait for a plugin chunk. */
const browserStore: KeyValueStore = {
  async get(key) {
    return localStorage.getItem(PREFIX + key)
  },
  async set(key, value) {
    localStorage.setItem(PREFIX + key, value)
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key)
  },
  peek: (key) => localStorage.getItem(PREFIX + key),
}

const nativeStore: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
}

export const preferences: KeyValueStore = Capacitor.isNativePlatform() ? nativeStore : browserStore
