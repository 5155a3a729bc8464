// Every screen of the app, found by its file name under pages/: one lazy
// chunk per screen. Window shells come from each subsystem's shells.ts, the
// requests screens send first from its first.ts.
import type { Component } from 'vue'
import type { FirstRequests } from '../widget/script/configUtil'
import type { ShellSpec, ShellTable } from '../widget/script/shell'

type Loader = () => Promise<{ default: Component }>

const files = import.meta.glob<{ default: Component }>('../pages/*/*.vue')
// screens that only the browser tests open, present only in a test build (VANTIRO_TEST_BUILD=1)
const testFiles = __TEST_SCREENS__ ? import.meta.glob<{ default: Component }>('../e2e/screens/*.vue') : {}
const firstTables = import.meta.glob<{ default: FirstRequests }>('../pages/*/first.ts', { eager: true })

export const screens: Record<string, Loader> = {}
for (const [path, load] of Object.entries({ ...testFiles, ...files })) {
  const name = path.slice(path.lastIndexOf('/') + 1, -'.vue'.length)
  screens[name] = load
}

/** The requests that screens send first, sent as their page boots (each subsystem's first.ts). */
export const firstRequests: FirstRequests = {}
for (const m of Object.values(firstTables)) Object.assign(firstRequests, m.default)

const shellTables = import.meta.glob<{ default: ShellTable }>('../pages/*/shells.ts', { eager: true })
// shells that only the browser tests open, present only in a test build
const testShellTables = __TEST_SCREENS__ ? import.meta.glob<{ default: ShellTable }>('../e2e/screens/shells.ts', { eager: true }) : {}

/** Every window shell of the app, from each subsystem's shells.ts. */
export const shells: Record<string, ShellSpec> = {}
for (const m of [...Object.values(testShellTables), ...Object.values(shellTables)]) Object.assign(shells, m.default)
