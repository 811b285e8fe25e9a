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
