import { nextTick, type Ref } from 'vue'
import QRCode from 'qrcode'

/** A place on the board in layout units, from its top left corner. */
export interface PainterBox {
  left?: number
  top?: number
  width: number
  height: number
}

export interface PainterBoard {
  width: number
  height: number
  background?: string
}

export type PainterPart =
  | { type: 'image'; css: PainterBox; src: string }
  | { type: 'text'; css: PainterBox & { color?: string; fontSize?: number }; text: string }
  | { type: 'qrcode'; css: PainterBox & { color?: string }; text: string }

/** What a painter offers its page: draw the board as it now stands and answer the picture's address. */
export interface PainterHandle {
  render(): Promise<string>
}

export interface Square {
  x: number
  y: number
  size: number
}

/**
 * The dark modules of a QR code of `text` laid over `box`, in the box's units. Medium error correction keeps a
 * short link readable from a phone screen.
 */
export function qrSquares(text: string, box: PainterBox): Square[] {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const size = Math.min(box.width, box.height) / modules.size
  const squares: Square[] = []
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) squares.push({ x: (box.left ?? 0) + col * size, y: (box.top ?? 0) + row * size, size })
    }
  }
  return squares
}

/**
 * Sets the page's draw flag so that the painter's parts are laid out, then has the painter draw them.
 * Answers the picture's address; rejects when no painter is on the page or the drawing failed.
 */
export async function painterGenerateImages(painter: Ref<PainterHandle | undefined | null>, drawFlag: Ref<boolean>): Promise<string> {
  drawFlag.value = true
  await nextTick()
  if (!painter.value) throw { errMsg: 'painterGenerateImages:fail no painter' }
  return painter.value.render()
}
