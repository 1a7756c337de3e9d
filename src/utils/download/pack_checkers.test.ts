// @vitest-environment node
import { strToU8, zipSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PackCheckers, type CheckAnswer, type CheckerThread, type CheckRequest } from './pack_checkers';
import { packProblem } from './pack_unzip';

vi.mock('../logger', () => ({ debugPrint: () => undefined }));

/** A checker's thread that answers only when told to. */
class FakeThread extends EventTarget implements CheckerThread {
  readonly asked: CheckRequest[] = [];
  readonly handedOver: unknown[] = [];
  terminated = false;
  postMessage(request: CheckRequest, transfer?: unknown): void {
    this.asked.push(request);
    // Kept apart from the requests, so that a test can tell copied bytes from bytes handed over.
    if (transfer !== undefined) this.handedOver.push(transfer);
  }
  terminate(): void {
    this.terminated = true;
  }
  /**
   * Answers the request asked last, under its id. The pool drops an answer whose id is not that of
   * the thread's present job, so a second call with nothing new asked changes nothing.
   */
  answer(problem?: string): void {
    const request = this.asked[this.asked.length - 1]!;
    const answer: CheckAnswer = { id: request.id, ...(problem === undefined ? {} : { problem }) };
    this.dispatchEvent(new MessageEvent('message', { data: answer }));
  }
  fail(): void {
    this.dispatchEvent(Object.assign(new Event('error'), { message: 'gone' }));
  }
}

const bytesOf = (top: string) => strToU8(top);
/**
 * A timer fires after the promise callbacks already queued, so what a test's `then` records is
 * there once this resolves.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

function pool(threads: number | 'none' = 2) {
  const made: FakeThread[] = [];
  // The answer carries the top folder and the byte count, so it shows which check ran here: the
  // two bytes of "p0" give "here: p0 2".
  const fallback = vi.fn((bytes: Uint8Array, top: string) => Promise.resolve(`here: ${top} ${bytes.length}`));
  const checkers = new PackCheckers(() => {
    if (threads === 'none') return undefined;
    const thread = new FakeThread();
    made.push(thread);
    return thread;
  }, threads === 'none' ? 2 : threads, fallback);
  return { checkers, made, fallback };
}

describe('PackCheckers', () => {
  it('gives each thread one zip at a time, the lowest rank first, and each answer to its own check', async () => {
    const { checkers, made } = pool(2);
    const heard: string[] = [];
    const check = (top: string, rank: number) => void checkers.check(bytesOf(top), top, rank).then((problem) => heard.push(`${top}: ${problem ?? 'ok'}`));
    check('p0', 0);
    check('p3', 3);
    check('p2', 2);
    check('p1', 1);
    // Rank orders only the checks that wait. p0 and p3 each found an idle thread when asked, so p3
    // went out before p2 and p1 despite its rank.
    expect(made.map((thread) => thread.asked.map((request) => request.top))).toEqual([['p0'], ['p3']]);
    // Bytes are copied, not handed over: they stay for the store.
    expect(made.flatMap((thread) => thread.handedOver)).toEqual([]);

    // Frees the second thread while p2 and p1 wait: p1 goes next by rank, though it was asked
    // after p2.
    made[1]!.answer('"p3/../x" leads outside its folder');
    await settled();
    expect(made[1]!.asked.map((request) => request.top)).toEqual(['p3', 'p1']);
    made[0]!.answer();
    made[1]!.answer();
    await settled();
    expect(made[0]!.asked.map((request) => request.top)).toEqual(['p0', 'p2']);
    made[0]!.answer();
    await settled();
    expect(heard).toEqual(['p3: "p3/../x" leads outside its folder', 'p0: ok', 'p1: ok', 'p2: ok']);
  });

  it.each([
    ['a thread fails', 2],
    ['no thread can be had', 'none'],
  ] as const)('checks on this thread when %s: the checks asked, those waiting and all later ones', async (_name, threads) => {
    const { checkers, made, fallback } = pool(threads);
    const checks = ['p0', 'p1', 'p2'].map((top, rank) => checkers.check(bytesOf(top), top, rank));
    // With two threads, p0 and p1 are out and p2 waits when the first thread fails. With none,
    // `made` is empty and the first check has already turned the pool to the fallback.
    made[0]?.fail();
    const later = checkers.check(bytesOf('p3'), 'p3', 3);
    await expect(Promise.all([...checks, later])).resolves.toEqual(['here: p0 2', 'here: p1 2', 'here: p2 2', 'here: p3 2']);
    expect(fallback).toHaveBeenCalledTimes(4);
    // The thread that did not fail is ended too; with no threads this holds of the empty list.
    expect(made.every((thread) => thread.terminated)).toBe(true);
  });
});

describe('the checker thread', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('answers each zip with what the check at once finds', async () => {
    const scope = Object.assign(new EventTarget(), { postMessage: vi.fn() });
    // The worker module reads `self` and adds its listener as it loads, so the stub must be in
    // place before the import.
    vi.stubGlobal('self', scope);
    await import('./pack_check_worker');
    const sound = zipSync({ 'p1/a.txt': strToU8('a lesson') });
    const outside = zipSync({ 'p1/a.txt': strToU8('a'), 'p2/b.txt': strToU8('b') });
    scope.dispatchEvent(new MessageEvent('message', { data: { id: 1, bytes: sound, top: 'p1' } }));
    scope.dispatchEvent(new MessageEvent('message', { data: { id: 2, bytes: outside, top: 'p1' } }));
    scope.dispatchEvent(new MessageEvent('message', { data: { id: 3, bytes: sound.subarray(0, 40), top: 'p1' } }));
    // `toEqual` treats an undefined `problem` like an absent one, so without this line a check
    // that found nothing would still match below.
    expect(packProblem(outside, 'p1')).toBeDefined();
    expect(scope.postMessage.mock.calls.map(([answer]) => answer)).toEqual([
      { id: 1 },
      { id: 2, problem: packProblem(outside, 'p1') },
      { id: 3, problem: packProblem(sound.subarray(0, 40), 'p1') },
    ]);
  });
});
