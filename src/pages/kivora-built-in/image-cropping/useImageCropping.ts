import Cropper from 'cropperjs'
import { ref, type Ref } from 'vue'
import { Router } from '@/common/router/router'
import { canvasToObjectUrl } from '@/platform/canvas'
import { $emit } from '@/platform/events'
import { chooseImage } from '@/platform/media'
import { showModal } from '@/platform/modal'
import type { PageQuery } from '@/platform/pages'
import { getSystemInfoSync } from '@/platform/system'
import { CROPPING_SUCCESS, type CropResult } from '@/components/kivora-image-upload/croppedImage'
import { CROP_NAME, cropLayout, outputType, readCropQuery, type CropLayout } from './image-cropping.state'

/** The area has its size on screen by then, which the cropper measures. */
const LOAD_DELAY = 200

/** The cropping page's operations over its picture element. */
export function useImageCropping(image: Ref<HTMLImageElement | undefined>) {
  const layout = ref<CropLayout>()
  let options = readCropQuery({})
  let cropper: Cropper | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  let cropping = false

  function loadImage(path: string): void {
    const cut = layout.value?.cut
    if (!path || !image.value || !cut) return
    if (cropper) {
      cropper.replace(path)
      return
    }
    image.value.src = path
    // The frame stays put; drags and pinches move and zoom the picture under it.
    cropper = new Cropper(image.value, {
      viewMode: 0,
      dragMode: 'move',
      cropBoxMovable: false,
      cropBoxResizable: false,
      toggleDragModeOnDblclick: false,
      guides: false,
      center: false,
      highlight: false,
      background: false,
      rotatable: false,
      ready: () => cropper?.setCropBoxData(cut),
    })
  }

  function loadFunc(query: PageQuery): void {
    options = readCropQuery(query)
    layout.value = cropLayout(getSystemInfoSync(), options)
    timer = setTimeout(() => loadImage(options.myImgUrl), LOAD_DELAY)
  }

  async function chooseImageFunc(): Promise<void> {
    const chosen = await chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }).catch(() => [])
    if (chosen[0]) loadImage(chosen[0].path)
  }

  // A second tap while one crop is being written would answer twice and go back two pages.
  async function cropFunc(): Promise<void> {
    if (cropping) return
    cropping = true
    try {
      const canvas = cropper?.getCroppedCanvas({ width: options.rectWidth, height: options.rectHeight }) as HTMLCanvasElement | null | undefined
      if (!canvas) throw new Error('图片未加载完成')
      const path = await canvasToObjectUrl(canvas, outputType(options.fileType))
      $emit(CROPPING_SUCCESS, { name: CROP_NAME, path } satisfies CropResult)
      await Router.navigateBack(1)
    } catch (e) {
      void showModal({ title: '温馨提示', content: e instanceof Error ? e.message : String(e), showCancel: false })
    } finally {
      cropping = false
    }
  }

  /** Whoever opened the page hears false however it closes, after the crop when there was one. */
  function unloadFunc(): void {
    clearTimeout(timer)
    cropper?.destroy()
    cropper = undefined
    $emit(CROPPING_SUCCESS, false)
  }

  return { layout, loadFunc, chooseImageFunc, cropFunc, unloadFunc }
}
