// The small logo that the invitation QR code carries in its centre: a 100 × 100 PNG
// with transparency, as a data URL.
import user_r_base64 from '../images/logo_small.png?inline'

export { user_r_base64 }
