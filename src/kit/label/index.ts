// Label printing kit: GBK text, TSPL commands, the device and cable labels, and the
// packet writer. No DOM; the printer link (src/records/printer_link.ts) drives it.
export { gbk_encode, GBK_MISSING } from './gbk'
export { tspl, printable, type Tspl, type Rotation, type QrLevel } from './tspl'
export { read_job, text_width, line_start, joined_edge, print_code, print_line, label_command, type PrintJob, type DeviceJob, type CableJob } from './labels'
export { split_packets, send_packets, PACKET, PACKET_PAUSE, type PacketWriter, type SendResult } from './packets'
