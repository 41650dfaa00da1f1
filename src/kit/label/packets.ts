// A label command goes to the printer in packets of 20 bytes, the last carrying the
// rest (20 to 39 bytes), one write at a time, each 150 ms after the previous one completed.

export const PACKET = 20
export const PACKET_PAUSE = 150

/** n = bytes ÷ 20 rounded down; packets 1 to n − 1 of 20 bytes, packet n the rest. Under 40 bytes: one packet. */
export function split_packets(bytes: ArrayLike<number>): Uint8Array[] {
  const all = Uint8Array.from(bytes)
  if (all.length === 0) return []
  const n = Math.max(1, Math.floor(all.length / PACKET))
  const packets: Uint8Array[] = []
  for (let i = 0; i < n - 1; i++) packets.push(all.subarray(i * PACKET, (i + 1) * PACKET))
  packets.push(all.subarray((n - 1) * PACKET))
  return packets
}

export interface PacketWriter {
  /** Resolves once the write has completed; rejects when it failed. */
  write(packet: Uint8Array): Promise<void>
  /** Resolves after `ms`; the page's own timer, so a closed page stops the job. */
  wait(ms: number): Promise<void>
  /** Whether the job must stop before its next packet (the link dropped). */
  stopped?(): boolean
}

export type SendResult = { ok: true; packets: number } | { ok: false; sent: number }

/** Writes the packets in order; the first failed write (or a stop) ends the job unsent. */
export async function send_packets(bytes: ArrayLike<number>, writer: PacketWriter): Promise<SendResult> {
  const packets = split_packets(bytes)
  let sent = 0
  for (const packet of packets) {
    await writer.wait(PACKET_PAUSE)
    if (writer.stopped?.()) return { ok: false, sent }
    try {
      await writer.write(packet)
    } catch {
      return { ok: false, sent }
    }
    sent++
  }
  return { ok: true, packets: sent }
}
