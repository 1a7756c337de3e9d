/*
 * Checks how records travel from a named logger through the root's level to the root's listeners,
 * and that `debugPrint` follows `ApplicationConfig.isDebug`. The root logger and that flag are
 * shared state, so each group puts them back after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApplicationConfig } from '../resources/config/application_config';
import { debugPrint, Logger, type LogRecord } from './logger';

describe('Logger', () => {
  // This also restores the level to INFO. The level test ends at OFF, which would otherwise
  // silence the unsubscribe test after it.
  afterEach(() => Logger.root.clearListeners());

  it('hands records of named loggers to the root listeners with level, time, name and message', () => {
    const records: LogRecord[] = [];
    Logger.root.onRecord((record) => records.push(record));
    new Logger('ErrorInterceptor').severe('HttpFailure:message:x, code:-1');
    expect(records).toEqual([
      { level: 'SEVERE', time: expect.any(Date), loggerName: 'ErrorInterceptor', message: 'HttpFailure:message:x, code:-1' },
    ]);
  });

  it('drops records below the root level and passes everything at ALL', () => {
    const levels: string[] = [];
    Logger.root.onRecord((record) => levels.push(record.level));
    const logger = new Logger('x');
    // FINE (500) lies below INFO (800) and is dropped, while WARNING (900) passes. ALL (0) then
    // lets FINEST (300) through, and OFF (2000) stops even SHOUT (1200).
    logger.fine('dropped at the default INFO');
    logger.warning('kept');
    Logger.root.level = 'ALL';
    logger.finest('kept at ALL');
    Logger.root.level = 'OFF';
    logger.shout('dropped at OFF');
    expect(levels).toEqual(['WARNING', 'FINEST']);
  });

  it('stops calling a listener once it unsubscribed', () => {
    let heard = 0;
    const stop = Logger.root.onRecord(() => heard++);
    new Logger('x').info('one');
    stop();
    new Logger('x').info('two');
    expect(heard).toBe(1);
  });
});

describe('debugPrint', () => {
  afterEach(() => {
    ApplicationConfig.isDebug = false;
  });

  it.each([
    ['a debug build', true, [['reply', { code: 200 }]]],
    ['a release build', false, []],
  ])('in %s prints %j', (_build, debug, calls) => {
    ApplicationConfig.isDebug = debug;
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    debugPrint('reply', { code: 200 });
    // `mock.calls` holds one argument list per call, so the debug case means a single call with
    // two separate arguments, and `[]` means no call.
    expect(printed.mock.calls).toEqual(calls);
  });
});
