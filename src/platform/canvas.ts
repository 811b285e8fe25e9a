/** A drawn canvas as a picture file at a local address the app can show and upload. */
export function canvasToObjectUrl(canvas: HTMLCanvasElement, type: string): Promise<string> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('图片生成失败'))), type, 0.92)
    } catch (e) {
      // a canvas tainted by a picture from another site refuses to export
      reject(e instanceof Error ? e : new Error(String(e)))
    }
  })
}

/** A picture ready to draw on a canvas; asked for without credentials so the canvas can still export. */
export function loadCanvasImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    image.onerror = () => reject({ errMsg: `painter:fail image ${src}` })
    image.src = src
  })
}
