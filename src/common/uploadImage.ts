import type { ChosenImage } from '@/platform/media'
import { uploadFile } from '@/platform/upload'
import { uploadUrl } from './api/apiUrls'
import { MessageToast } from './messageToast'
import { session } from './session'

/** One uploaded image: `url` is what forms send, `fullurl` what pages show. */
export interface UploadResult {
  url: string
  fullurl: string
}

export interface UploadImageOptions {
  complete: (results: UploadResult[]) => void
}

function resultOf(body: unknown): UploadResult | undefined {
  const b = body as { code?: unknown; data?: { url?: unknown; fullurl?: unknown } } | undefined
  if (b?.code != 1 || typeof b.data?.url !== 'string' || typeof b.data.fullurl !== 'string') return undefined // eslint-disable-line eqeqeq
  return { url: b.data.url, fullurl: b.data.fullurl }
}

/** Uploads the chosen images one after another and completes once, in the order they were chosen. */
export class UploadImage {
  /** Settles once every image has been tried and `complete` has run. */
  readonly done: Promise<void>

  constructor(images: ChosenImage[], options: UploadImageOptions) {
    this.done = this.run(images, options)
  }

  private async run(images: ChosenImage[], options: UploadImageOptions): Promise<void> {
    const results: UploadResult[] = []
    let failed = 0
    for (const image of images) {
      try {
        const res = await uploadFile({ url: uploadUrl, file: image.file, header: { token: session.token } })
        const r = res.statusCode === 200 ? resultOf(res.data) : undefined
        if (r) results.push(r)
        else failed++
      } catch {
        failed++
      }
    }
    if (failed) MessageToast.info(failed === images.length ? '图片上传失败' : `${failed}张图片上传失败`)
    options.complete(results)
  }
}
