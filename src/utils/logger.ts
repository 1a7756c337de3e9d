import { ApplicationConfig } from '../resources/config/application_config';

const levels = {
  ALL: 0,
  FINEST: 300,
  FINER: 400,
  FINE: 500,
  CONFIG: 700,
  INFO: 800,
  WARNING: 900,
  SEVERE: 1000,
  SHOUT: 1200,
  OFF: 2000,
} as const;

export type LogLevel = keyof typeof levels;

export interface LogRecord {
  level: LogLevel;
  time: Date;
  loggerName: string;
  message: string;
}

type RecordListener = (record: LogRecord) => void;

/**
 * A named logger. Every record goes to the root, which drops those below its
 * `level` and hands the rest to its listeners; start-up installs the one that
 * prints.
 */
export class Logger {
  static readonly root = new Logger('');

  /** Only the root's level is consulted. */
  level: LogLevel = 'INFO';
  private readonly listeners = new Set<RecordListener>();

  constructor(readonly name: string) {}

  /** Listens to the records that pass the root's level; returns the unsubscribe. */
  onRecord(listener: RecordListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Drops every listener and restores the default level; for tests. */
  clearListeners(): void {
    this.listeners.clear();
    this.level = 'INFO';
  }

  log(level: LogLevel, message: string): void {
    const root = Logger.root;
    if (level === 'OFF' || levels[level] < levels[root.level]) return;
    const record: LogRecord = { level, time: new Date(), loggerName: this.name, message };
    for (const listener of root.listeners) listener(record);
  }

  finest(message: string): void {
    this.log('FINEST', message);
  }
  finer(message: string): void {
    this.log('FINER', message);
  }
  fine(message: string): void {
    this.log('FINE', message);
  }
  config(message: string): void {
    this.log('CONFIG', message);
  }
  info(message: string): void {
    this.log('INFO', message);
  }
  warning(message: string): void {
    this.log('WARNING', message);
  }
  severe(message: string): void {
    this.log('SEVERE', message);
  }
  shout(message: string): void {
    this.log('SHOUT', message);
  }
}

/**
 * The app's one way to the console: one line made of `values`, printed only
 * while `ApplicationConfig.isDebug` is true, so a release build prints
 * nothing. Log records reach it through the listener start-up installs.
 */
export function debugPrint(...values: unknown[]): void {
  // eslint-disable-next-line no-console -- the one place that writes to the console
  if (ApplicationConfig.isDebug) console.log(...values);
}
