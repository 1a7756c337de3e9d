import { debugPrint } from './logger';

/**
 * `answer`, or `fallback` when it has not come within `ms`; a failure still
 * fails. For questions to the device or its host that a platform may never
 * answer: the caller goes on with the fallback instead of waiting for ever.
 */
export function answerWithin<T>(answer: Promise<T>, ms: number, fallback: T, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const giveUp = new Promise<T>((resolve) => {
    timer = setTimeout(() => {
      debugPrint(`${what}: no answer within ${ms} ms`);
      resolve(fallback);
    }, ms);
  });
  return Promise.race([answer, giveUp]).finally(() => clearTimeout(timer));
}
