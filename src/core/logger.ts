/**
 * The developer console. Every log line the app writes goes through here, so tests can read them and nothing
 * that must not be logged (tokens, request bodies) slips in through a stray `console.log`.
 */
export type LogSink = (line: string) => void;

let _sink: LogSink = (line) => console.log(line);

export const logger = {
  log(message: string): void {
    _sink(message);
  },
  /** Replaces the sink (tests); returns the previous one. */
  setSink(sink: LogSink): LogSink {
    const previous = _sink;
    _sink = sink;
    return previous;
  },
};
