// Draws the contact QR picture packaged with the app (public/static/image/mine/my_qrcode.png). Run it again only when
// the contact changes; the output is committed.
import { fileURLToPath } from 'node:url'
import QRCode from 'qrcode'

const out = fileURLToPath(new URL('../public/static/image/mine/my_qrcode.png', import.meta.url))
await QRCode.toFile(out, 'tidora:contact:service', { width: 480, margin: 2, errorCorrectionLevel: 'M', color: { dark: '#1A1A1A', light: '#FFFFFF' } })
console.log(`wrote ${out}`)
