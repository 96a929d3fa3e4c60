/** Reading the QR code of a poster picture, for unit and end-to-end tests. */
import { createCanvas, loadImage } from '@napi-rs/canvas'
import jsQR from 'jsqr'

/** The text of the QR code in a PNG, read as it is, or laid on a surround of the given colour. */
export async function readQrCode(png: Buffer, surround?: string): Promise<string | null> {
  const img = await loadImage(png)
  const margin = surround ? 120 : 0
  const c = createCanvas(img.width + 2 * margin, img.height + 2 * margin)
  const ctx = c.getContext('2d')
  if (surround) {
    ctx.fillStyle = surround
    ctx.fillRect(0, 0, c.width, c.height)
  }
  ctx.drawImage(img, margin, margin)
  const d = ctx.getImageData(0, 0, c.width, c.height)
  return jsQR(new Uint8ClampedArray(d.data), c.width, c.height)?.data ?? null
}
