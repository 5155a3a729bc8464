// Every screen of the app, found by its file name under pages/: one lazy
// chunk per screen. Window shells come from each subsystem's shells.ts.
import type { Component } from 'vue'
import type { ShellSpec, ShellTable } from '../widget/script/shell'

type Loader = () => Promise<{ default: Component }>

const files = import.meta.glob<{ default: Component }>('../pages/*/*.vue')
// screens that only the browser tests open, present only in a test build (VANTIRO_TEST_BUILD=1)
const testFiles = __TEST_SCREENS__ ? import.meta.glob<{ default: Component }>('../e2e/screens/*.vue') : {}
const shellTables = import.meta.glob<{ default: ShellTable }>('../pages/*/shells.ts', { eager: true })
const testShellTables = __TEST_SCREENS__ ? import.meta.glob<{ default: ShellTable }>('../e2e/screens/shells.ts', { eager: true }) : {}

export const screens: Record<string, Loader> = {}
for (const [path, load] of Object.entries({ ...testFiles, ...files })) {
  const name = path.slice(path.lastIndexOf('/') + 1, -'.vue'.length)
  screens[name] = load
}

export const shells: Record<string, ShellSpec> = {}
for (const m of [...Object.values(testShellTables), ...Object.values(shellTables)]) Object.assign(shells, m.default)
