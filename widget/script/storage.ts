// Local storage and the preference store, as the container keeps them.
import { bridge } from '../../runtime/bridge'

/** Stores one local-storage entry; values other than text are stored as JSON. */
export function setStorage(name: string, value: unknown): void {
  bridge().storage.set(name, typeof value === 'string' ? value : JSON.stringify(value))
}

/** One local-storage entry as text, or null. */
export function getStorage(name: string): string | null {
  return bridge().storage.get(name)
}

export function removeStorage(name: string): void {
  bridge().storage.remove(name)
}

/** One value of the preference store, shared by all screens, or null. */
export function getPref(name: string): string | null {
  return bridge().storage.getPref(name)
}

export function setPref(name: string, value: string): void {
  bridge().storage.setPref(name, value)
}
