// Diagnostic lines for developers; never shown to users.

export type DebugLogSink = (line: string) => void;

const consoleSink: DebugLogSink = (line) => console.debug(line);
let debugSink: DebugLogSink = consoleSink;

/** Routes diagnostic lines elsewhere (tests capture them); null restores console.debug. */
export function setDebugLogSink(sink: DebugLogSink | null): void {
  debugSink = sink ?? consoleSink;
}

/** Writes one diagnostic line. */
export function debugLog(line: string): void {
  try {
    debugSink(line);
  } catch {
    // A broken sink must not turn a diagnostic into a failure.
  }
}
