import Cropper from 'cropperjs'
import { ref, type Ref } from 'vue'
import { useSubmit } from '@/common/page/submitGuard'
import { Router } from '@/common/router/router'
import { canvasToObjectUrl } from '@/platform/canvas'
import { $emit } from '@/platform/events'
import { chooseImage } from '@/platform/media'
import { showModal } from '@/platform/modal'
import type { PageQuery } from '@/platform/pages'
import { getSystemInfoSync } from '@/platform/system'
import { CROPPING_SUCCESS, type CropResult } from '@/components/kivora-image-upload/croppedImage'
import { CROP_NAME, CROP_SCALE, CROP_ZOOM, cropLayout, outputType, readCropQuery, zoomRatio, type CropLayout } from './image-cropping.state'

/** The area has its size on screen by then, which the cropper measures. */
const LOAD_DELAY = 200

/** The cropping page's operations over its picture element. */
export function useImageCropping(image: Ref<HTMLImageElement | undefined>) {
  const layout = ref<CropLayout>()
  let options = readCropQuery({})
  let cropper: Cropper | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  /** The largest zoom ratio of the picture in the cropper, set once it has opened at its starting size. */
  let zoomLimit = Infinity
  // A second tap while one crop is being written would answer twice and go back two pages.
  const cropping = useSubmit()

  function readyFunc(cut: CropLayout['cut']): void {
    cropper?.setCropBoxData(cut)
    const canvas = cropper?.getCanvasData()
    zoomLimit = canvas && canvas.naturalWidth > 0 ? (canvas.width / canvas.naturalWidth) * CROP_SCALE : Infinity
  }

  /**
   * A pinch or a wheel step zooms at the page's pace, around the frame's centre; every zoom stops at the limit. The
   * zoom set here comes back without a gesture and is only held to the limit, so it is not eased twice.
   */
  function zoomFunc(e: Cropper.ZoomEvent): void {
    const { ratio, oldRatio, originalEvent } = e.detail
    const next = originalEvent ? zoomRatio(oldRatio, ratio, CROP_ZOOM, zoomLimit) : Math.min(ratio, zoomLimit)
    if (next === ratio) return
    e.preventDefault()
    const cut = layout.value?.cut
    if (next !== oldRatio && cut) cropper?.zoomTo(next, { x: cut.left + cut.width / 2, y: cut.top + cut.height / 2 })
  }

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
      ready: () => readyFunc(cut),
      zoom: zoomFunc,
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

  /** The picture under the frame at the asked output size and type; "确定" stays busy until the page has gone. */
  function cropFunc(): Promise<void> {
    return cropping.run(async () => {
      let path: string
      try {
        const canvas = cropper?.getCroppedCanvas({ width: options.rectWidth, height: options.rectHeight }) as HTMLCanvasElement | null | undefined
        if (!canvas) throw new Error('图片未加载完成')
        path = await canvasToObjectUrl(canvas, outputType(options.fileType))
      } catch (e) {
        void showModal({ title: '温馨提示', content: e instanceof Error ? e.message : String(e), showCancel: false })
        return
      }
      $emit(CROPPING_SUCCESS, { name: CROP_NAME, path } satisfies CropResult)
      await Router.navigateBack(1)
    })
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
