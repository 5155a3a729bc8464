// Storage: the app's local storage and the preference store, one value space
// each shared by every page, kept in the top document's localStorage.
import type { Storage } from '../services'

const storageKey = (k: string) => `app:${k}`
const prefKey = (k: string) => `pref:${k}`

export class StorageService {
  forPage(): Storage {
    return {
      get: (k) => localStorage.getItem(storageKey(k)),
      set: (k, v) => localStorage.setItem(storageKey(k), String(v)),
      remove: (k) => localStorage.removeItem(storageKey(k)),
      getPref: (k) => localStorage.getItem(prefKey(k)),
      setPref: (k, v) => localStorage.setItem(prefKey(k), String(v)),
      removePref: (k) => localStorage.removeItem(prefKey(k)),
    }
  }
}
