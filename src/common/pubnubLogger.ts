/*
 * Carries log records from the PubNub SDK to the console through a small publish-subscribe logger.
 * The adapter turns an SDK message into a level, a text and a scope; the logger stamps the time
 * and hands the record to its subscribers synchronously. The app logger is shared by the whole
 * module and stays null until it is first created.
 */
import { log } from './log';

export interface LogRecord {
  time: Date;
  level: string;
  scope: string;
  message: string;
}

/** A named logger whose records go to whoever subscribed (start-up prints them). */
export class StreamLogger {
  private subscribers = new Set<(r: LogRecord) => void>();
  constructor(readonly name: string) {}

  subscribe(fn: (r: LogRecord) => void): () => void {
    this.subscribers.add(fn);
    return () => void this.subscribers.delete(fn);
  }

  record(level: string, message: string, scope = this.name): void {
    const r = { time: new Date(), level, scope, message };
    this.subscribers.forEach((s) => s(r));
  }
}

export const formatRecord = (r: LogRecord) => `[${r.time.toISOString()}] (${r.level}) ${r.scope}: ${r.message}`;

let appLogger: StreamLogger | null = null;

/** The "myApp" logger, created once at start-up; its records are printed (redacted) to the console. */
export function createAppLogger(): StreamLogger {
  // Returning early keeps a second call from subscribing again, which would print each record
  // twice.
  if (appLogger) return appLogger;
  appLogger = new StreamLogger('myApp');
  appLogger.subscribe((r) => log(formatRecord(r)));
  return appLogger;
}

export function currentAppLogger(): StreamLogger | null {
  return appLogger;
}

type PubNubLogMessage = { message: unknown; location?: string; messageType?: string };

/** Adapts the logger to the PubNub SDK's logger interface. */
export function pubnubLoggerFor(logger: StreamLogger) {
  const text = (m: PubNubLogMessage) => {
    const body = m.message;
    if (typeof body === 'string') return body;
    if (body && typeof body === 'object' && ('path' in body || 'url' in body)) {
      const req = body as { method?: string; url?: string; origin?: string; path?: string };
      // The path wins over the url; a missing part becomes empty text, so a record with only a url
      // still prints.
      return `${m.messageType ?? 'network'} ${req.method ?? ''} ${req.origin ?? ''}${req.path ?? req.url ?? ''}`;
    }
    // JSON.stringify throws on cyclic objects and BigInt values; logging must not fail the SDK
    // call behind it.
    try {
      return JSON.stringify(body);
    } catch {
      return String(body);
    }
  };
  const at = (level: string) => (m: PubNubLogMessage) =>
    logger.record(level, text(m), m.location ? `${logger.name}.${m.location}` : logger.name);
  return { trace: at('TRACE'), debug: at('DEBUG'), info: at('INFO'), warn: at('WARN'), error: at('ERROR') };
}
