import { invokeOperation } from './interceptors'

export interface ChosenImage {
  /** An address the page can show at once. */
  path: string
  size: number
  file: File
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: ('album' | 'camera')[]
  sizeType?: ('original' | 'compressed')[]
}

function pickFiles(options: ChooseImageOptions): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (options.count ?? 9) > 1
    if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.capture = 'environment'
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, options.count ?? 9)
      input.remove()
      if (files.length) resolve(files)
      else reject({ errMsg: 'chooseImage:fail cancel' })
    })
    input.addEventListener('cancel', () => {
      input.remove()
      reject({ errMsg: 'chooseImage:fail cancel' })
    })
    document.body.appendChild(input)
    input.click()
  })
}

/** Chooses images from the album or camera; guarded by the permission interceptor. */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChosenImage[]> {
  return invokeOperation('chooseImage', options, async (o) =>
    (await pickFiles(o)).map((file) => ({ path: URL.createObjectURL(file), size: file.size, file })),
  )
}

/** Full-screen preview of pictures; the viewer loads on first use. */
export async function previewImage(urls: string[], current?: string | number): Promise<void> {
  if (!urls.length) return
  const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
  showImagePreview({ images: urls, startPosition: start, closeable: true })
}

/** Reads the current location; guarded by the permission interceptor. */
export function getLocation(): Promise<{ latitude: number; longitude: number }> {
  return invokeOperation('getLocation', {}, () =>
    new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject({ errMsg: e.code === e.PERMISSION_DENIED ? 'getLocation:fail No Permission' : `getLocation:fail ${e.message}` }),
      ),
    ),
  )
}

/** A picture the app made itself (a cropped image at a local address) as an image the uploader takes. */
export async function imageFromPath({ path, name }: { path: string; name: string }): Promise<ChosenImage> {
  const blob = await (await fetch(path)).blob()
  const file = new File([blob], name, { type: blob.type || 'image/png' })
  return { path, size: file.size, file }
}
