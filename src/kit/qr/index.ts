// QR pictures: `qr_picture(text, { size, margin, logo })` draws a code with a centred logo as a PNG data URL.
export { qr_picture, qr_modules, module_edge, type QrOptions } from './qr'
