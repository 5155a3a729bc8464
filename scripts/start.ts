// `npm start`: builds the app, says in one line what was built, then starts
// the sample server, which prints the address to open. Vite's own list of
// every file it wrote (some nine hundred lines) would bury that address.
import { build } from 'vite'
import type { Rollup } from 'vite'

type File = Rollup.OutputChunk | Rollup.OutputAsset
const bytes = (f: File) => (f.type === 'chunk' ? Buffer.byteLength(f.code) : typeof f.source === 'string' ? Buffer.byteLength(f.source) : f.source.byteLength)

const began = performance.now()
const built = (await build({ logLevel: 'warn' })) as Rollup.RollupOutput | Rollup.RollupOutput[]
// less the brotli and gzip copies written beside each text file
const files: File[] = [built].flat().flatMap((o) => o.output).filter((f) => !/\.(br|gz)$/.test(f.fileName))
const scripts = files.filter((f) => f.type === 'chunk').length
const styles = files.filter((f) => f.fileName.endsWith('.css')).length
const mb = files.reduce((n, f) => n + bytes(f), 0) / 1024 / 1024
console.log(`Built the app into dist/: ${scripts} scripts, ${styles} style sheets and ${files.length - scripts - styles} other files (${mb.toFixed(1)} MB) in ${((performance.now() - began) / 1000).toFixed(1)} s.`)
await import('../server/main.ts')
