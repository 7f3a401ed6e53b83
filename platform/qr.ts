// Draws a text as a QR code on a canvas of the page. Black on white with no quiet zone, and the
// highest error correction, so that a code saved by screenshot still scans when cropped or scaled.
import { toCanvas } from 'qrcode';

export const QR_SIZE = 150;

/** The part of a canvas the drawing needs (the library sizes the canvas itself). */
export type QrCanvas = Pick<HTMLCanvasElement, 'getContext' | 'width' | 'height' | 'style'>;

/**
 * Draws `text` `size` CSS pixels square, at the screen's pixel density so that the modules stay
 * sharp. Resolves false when the text cannot be drawn (empty, or too long for a QR code); the
 * canvas is then left blank rather than showing an earlier code.
 */
export async function drawQrCode(canvas: QrCanvas, text: string, size = QR_SIZE, ratio = globalThis.devicePixelRatio): Promise<boolean> {
  const density = Math.max(1, Math.round(ratio || 1));
  try {
    await toCanvas(canvas, text, {
      width: size * density,
      margin: 0,
      color: { dark: '#000000', light: '#ffffff' },
      errorCorrectionLevel: 'H',
    });
    return true;
  } catch {
    canvas.getContext('2d')?.clearRect(0, 0, canvas.width, canvas.height);
    return false;
  } finally {
    canvas.style.width = `${size}px`;
    canvas.style.height = `${size}px`;
  }
}
