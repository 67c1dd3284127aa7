let lastMicros = 0;

/**
 * Microseconds since the Unix epoch from the device clock, strictly increasing within the process:
 * two calls never return the same value, even within one millisecond, so `time` values and the file
 * names made from them never collide.
 */
export function nowMicros(): number {
  const wall = Date.now() * 1000 + Math.floor((performance.now() % 1) * 1000);
  lastMicros = wall > lastMicros ? wall : lastMicros + 1;
  return lastMicros;
}

/** The local date of a microsecond moment. */
export function microsToDate(micros: number): Date {
  return new Date(Math.floor(micros / 1000));
}
