import QRCode from 'qrcode';

// Payment and verification addresses are drawn in the page, never fetched as pictures: a PNG
// 240 px wide with a quiet zone of two modules.
export const qrImageWidth = 240;
export const qrQuietZone = 2;

/** The PNG data address of a QR code for the text. */
export function qrImage(text: string): Promise<string> {
  return QRCode.toDataURL(text, { type: 'image/png', width: qrImageWidth, margin: qrQuietZone, errorCorrectionLevel: 'M' });
}
