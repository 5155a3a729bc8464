// Picture upload: the picker's picture, drawn anew, posted as a form part.
import { toRaw } from 'vue'
import { bridge } from '../../runtime/bridge'
import type { PickedFile } from '../../container/services'
import { shows } from './dialogs'
import { formPairs, type FormFields } from './form'
import { confirmPer } from './permissions'
import { failure, isRecord, loginToken, safely } from './transport'

/** The avatar marker: with it the picture goes as the part `image`, otherwise as `file`. */
const AVATAR_MARKER = '上传头像'

function failedPick(): void {
  const d = bridge().dialogs
  d.hideProgress()
  d.toast({ msg: '获取失败', duration: 3000, location: 'bottom' })
}

/** Extensions of the picture kinds the picker hands back. */
const PICTURE_EXT: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

/** The part's file name: the picker's own, or "picture" with the extension of its kind when it gave none. */
function partName(picked: PickedFile): string {
  const name = picked.name.split(/[\\/]/).pop() ?? ''
  if (name !== '') return name
  return `picture.${PICTURE_EXT[picked.type] ?? 'bin'}`
}

async function postPicture(address: string, fields: FormFields, picked: PickedFile): Promise<unknown> {
  const form = new FormData()
  for (const [k, v] of formPairs(fields)) form.append(k, v)
  const part = fields.imges === AVATAR_MARKER ? 'image' : 'file'
  form.append(part, new Blob([picked.data], { type: picked.type || 'application/octet-stream' }), partName(picked))
  let res: Response
  try {
    res = await fetch(address, { method: 'POST', body: form })
  } catch (e) {
    return failure(0, '', '', e)
  }
  const text = await res.text().catch(() => '')
  if (!res.ok) return failure(res.status, res.statusText, text)
  try {
    return JSON.parse(text)
  } catch (e) {
    return failure(res.status, res.statusText, text, e)
  }
}

/**
 * Takes a picture with the camera or picks one from the library and uploads it
 * to `address` as the PNG the picker drew, named and typed as the picker answered; `callback` gets the parsed answer or a `RequestFailure`.
 * Nothing calls back when the user cancels, a permission is missing or no picture comes.
 */
export function uploadfirst(callback: (answer: any) => void, address: string, _kind?: string, fields?: FormFields | null): void {
  const values = { ...(isRecord(fields) ? toRaw(fields) : {}), token: loginToken() }
  const b = bridge()
  const run = async () => {
    const { buttonIndex } = await b.dialogs.actionSheet({ title: '上传照片', cancelTitle: '取消', buttons: ['拍照', '手机相册'] })
    const camera = buttonIndex === 1
    if (!camera && buttonIndex !== 2) return b.dialogs.hideProgress()
    if (!confirmPer(camera ? 'camera' : 'storage')) return
    if (!camera) shows()
    const picked = await b.media
      .getPicture(
        camera
          ? { sourceType: 'camera', encodingType: 'png', quality: 100, allowEdit: false, saveToPhotoAlbum: false }
          : { sourceType: 'library', encodingType: 'png', quality: 100, allowEdit: true, preview: true, saveToPhotoAlbum: false },
      )
      .catch(() => null)
    if (!picked) return failedPick()
    const answer = await postPicture(address, values, picked)
    b.dialogs.hideProgress()
    callback(answer)
  }
  run().catch((e) => {
    safely(() => b.dialogs.hideProgress())
    console.error(e)
  })
}
