// Log lines of the platform layers. Kept apart from the host's logger, which needs a channel.
export type PlatformLogLevel = 'info' | 'warn' | 'error';

export type PlatformLogSink = (level: PlatformLogLevel, tag: string, message: string) => void;

const consoleSink: PlatformLogSink = (level, tag, message) => {
  const line = `[${tag}] ${message}`;
  if (level === 'error') console.error(line);
  else if (level === 'warn') console.warn(line);
  else console.info(line);
};

let sink: PlatformLogSink = consoleSink;

export function platformLog(level: PlatformLogLevel, tag: string, message: string): void {
  sink(level, tag, message);
}

/** Replaces the sink (tests); returns the previous one. */
export function setPlatformLogSink(next: PlatformLogSink | null): PlatformLogSink {
  const previous = sink;
  sink = next ?? consoleSink;
  return previous;
}
