import type { ChosenImage } from '@/platform/media'

/** What the cropping page hands back through `image-cropping-success`. */
export interface CropResult {
  name: string
  path: string
}

/** The cropped picture at `path` as an image the uploader takes. */
export async function imageFromPath({ path, name }: CropResult): Promise<ChosenImage> {
  const blob = await (await fetch(path)).blob()
  const file = new File([blob], name, { type: blob.type || 'image/png' })
  return { path, size: file.size, file }
}
