// Uploaded pictures: checked by their first bytes, stored under a generated
// name in the server's uploads directory and served back at /uploads/.
import { randomBytes } from 'node:crypto'
import { open, rename } from 'node:fs/promises'
import { join } from 'node:path'
import { refuse, type OpContext, type Refusal, type Slice } from './kit.ts'
import { optionsOf } from './state.ts'

/** A picture as it was uploaded, with who uploaded it (null: nobody logged in). */
export interface Picture {
  id: number
  path: string
  user_id: number | null
  createtime: number
}

export interface UploadsSlice {
  pictures: Picture[]
  nextId: number
}

export const uploadsSlice: Slice<UploadsSlice> = { name: 'uploads', seed: () => ({ pictures: [], nextId: 1 }) }

const KINDS: { ext: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  { ext: 'webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

/** The file ending of a picture by its content, or null when it is no picture we take. */
export function pictureKind(data: Buffer): string | null {
  return KINDS.find((k) => k.test(data))?.ext ?? null
}

/** The first bytes of a file, enough to tell a picture's kind. */
async function headOf(path: string): Promise<Buffer> {
  const f = await open(path)
  try {
    const b = Buffer.alloc(16)
    const { bytesRead } = await f.read(b, 0, b.length, 0)
    return b.subarray(0, bytesRead)
  } finally {
    await f.close()
  }
}

/**
 * Stores the request's picture sent as the file part `field`.
 * Answers the stored root path ("/uploads/<name>") or the refusal to send.
 */
export async function storePicture(ctx: OpContext, field: string): Promise<{ path: string } | Refusal> {
  const file = ctx.file
  if (!file || file.field !== field) return refuse(`请上传图片（文件字段 ${field}）`)
  if (file.size === 0) return refuse('上传的文件是空的')
  const ext = pictureKind(await headOf(file.path))
  if (!ext) return refuse('只能上传图片（png、jpg、gif、webp）')
  // the client's file name never reaches the file system
  const name = `${randomBytes(12).toString('hex')}.${ext}`
  await rename(file.path, join(optionsOf(ctx.state).uploadsDir, name))
  return { path: `/uploads/${name}` }
}
