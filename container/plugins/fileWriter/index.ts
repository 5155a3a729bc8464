// The image-to-file writer: Base64 picture data into a file of the app's
// store (the download manager's), typed by what the data is. Tests read a
// written file back and make the next write fail.
import { definePlugin } from '../../plugin'
import { fileStore } from '../download/fileStore'
import type { FileWriter } from './definitions'
import { sniffType } from './sniff'

let failures = 0

const filePart = (s: unknown) => String(s ?? '').replace(/^\/+|\/+$/g, '')

export default definePlugin<FileWriter>({
  name: 'fileWriter',
  create(host) {
    return {
      writeImage: (o) =>
        host.answer(async () => {
          const opts = host.fromPage(o, 'the picture to write')
          const folder = filePart(opts?.folder)
          const name = filePart(opts?.name)
          if (failures > 0) {
            failures--
            return { status: false }
          }
          let bytes: Uint8Array
          try {
            const text = String(opts?.base64 ?? '').replace(/^data:[^,]*,/, '')
            bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
          } catch {
            return { status: false }
          }
          if (!name || name.includes('/') || bytes.length === 0) return { status: false }
          const path = `fs://${folder ? `${folder}/` : ''}${name}`
          const type = sniffType(bytes)
          await fileStore.put({ path, url: '', name, type, size: bytes.length, at: Date.now(), data: new Blob([bytes as BlobPart], { type }) })
          return { status: true, path }
        }),
    }
  },
  control: {
    /** A file of the store with its data as Base64 text, or null. */
    read: async (path: string) => {
      const f = await fileStore.get(String(path))
      if (!f) return null
      const bytes = new Uint8Array(await f.data.arrayBuffer())
      let bin = ''
      for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return { path: f.path, name: f.name, type: f.type, size: f.size, base64: btoa(bin) }
    },
    /** The next write fails. */
    failNext: () => {
      failures++
    },
  },
})
