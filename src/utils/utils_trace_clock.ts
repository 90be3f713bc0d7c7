// The clock of the trace ids that pages register with the host channel.

/** Microseconds since the epoch, as decimal digits. */
export function nowMicros(): string {
  return String(Math.round((performance.timeOrigin + performance.now()) * 1000));
}
