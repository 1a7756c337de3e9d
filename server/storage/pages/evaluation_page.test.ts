// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { evaluationQuestions } from '../evaluation';
import { evaluationBody, evaluationScript } from './evaluation_page';

// The page's script run in a browser document over the page's own markup.

// The little of the browser these tests touch; the server's type settings carry no DOM types.
interface PageNode {
  hidden: boolean;
  checked: boolean;
  textContent: string | null;
  dispatchEvent(event: Event): boolean;
}
type Listener = (event: Event) => void;
interface PageWindow {
  history: { replaceState(data: unknown, unused: string, url: string): void };
  location: { hash: string };
  addEventListener(type: string, listener: Listener): void;
  removeEventListener(type: string, listener: Listener): void;
  document: {
    body: { innerHTML: string };
    getElementById(id: string): PageNode | null;
    querySelector(selector: string): PageNode | null;
  };
}
/**
 * The jsdom environment puts the browser's names on the global object; the cast goes through
 * unknown because the server's types know none of them.
 */
const window = globalThis as unknown as PageWindow;
const { document } = window;

const outcome = { score: 7, maxScore: 12, stage: '成长阶段', course: '中班', advice: '循序渐进。', finishedAt: 0 };

/**
 * The HTTP status stays 200 even for a refusal, because the page's script judges by the code in
 * the envelope. Each call builds a new Response, as a body can be read only once.
 */
function reply(data: unknown, code = 200, message = 'ok') {
  return Promise.resolve(new Response(JSON.stringify({ code, message, data })));
}

let fetchMock: ReturnType<typeof vi.fn>;
// Each opened page leaves its listener on the one window: removed after each test.
const listeners: Listener[] = [];

/**
 * The order matters. The script reads the address and looks up the form as soon as it runs, so
 * both must be in place before it, and so must any fetch reply for a page opened on the result
 * address.
 */
function open(address: string) {
  window.history.replaceState(null, '', address);
  document.body.innerHTML = evaluationBody();
  const add = window.addEventListener.bind(window);
  vi.spyOn(window, 'addEventListener').mockImplementation((type, listener) => {
    // Only this listener outlives the page; the others sit on elements that the next opening
    // replaces.
    if (type === 'hashchange') listeners.push(listener);
    add(type, listener);
  });
  // Runs in the global scope, so the script finds jsdom's document and location and the stubbed
  // fetch.
  new Function(evaluationScript)();
}

function node(id: string): PageNode {
  const found = document.getElementById(id);
  if (!found) throw new Error(`the page has no #${id}`);
  return found;
}
const visible = (id: string) => !node(id).hidden;
const text = (id: string) => node(id).textContent;
/**
 * Waits for one timer turn, by which time the promise callbacks already queued have run. Tests
 * that submit wait twice, since the hash change is announced in a later task than the reply that
 * causes it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Position in the list is the question and the number is the option: [1, 2] picks option 1 of q0
 * and option 2 of q1.
 */
function choose(values: number[]) {
  values.forEach((value, index) => {
    const option = document.querySelector(`input[name="q${index}"][value="${value}"]`);
    if (!option) throw new Error(`question ${index} has no option ${value}`);
    option.checked = true;
  });
}

function submit() {
  // Cancelable, so that the script's preventDefault takes effect.
  node('test-form').dispatchEvent(new Event('submit', { cancelable: true }));
}

beforeEach(() => {
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  // splice(0) hands out the listeners and empties the list in one go, so none is removed twice.
  for (const listener of listeners.splice(0)) window.removeEventListener('hashchange', listener);
  vi.unstubAllGlobals();
  window.history.replaceState(null, '', '/');
});

describe('the evaluation page', () => {
  it('asks the questions when opened without the result address', () => {
    open('/evaluation/index.html?openid=7&entryFrom=app');

    expect(visible('test')).toBe(true);
    expect(visible('result')).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('names the first unanswered question and sends nothing', () => {
    open('/evaluation/index.html?openid=7&entryFrom=app');
    // Answers q0 and q1, so the script stops at index 2 and names it as question 3.
    choose([1, 2]);

    submit();

    expect(text('test-error')).toBe('第 3 题还没有选择哦');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('sends the answers with the member id and then shows the result view', async () => {
    open('/evaluation/index.html?openid=7&entryFrom=app');
    fetchMock.mockReturnValueOnce(reply(outcome));
    // Gives 0, 1, 2, 0 and so on: unequal neighbours, so answers sent in the wrong order would be
    // noticed.
    const answers = evaluationQuestions.map((_question, index) => index % 3);
    choose(answers);

    submit();
    await settle();
    await settle();

    const [address, options] = fetchMock.mock.calls[0];
    expect(address).toBe('/evaluation/result');
    // The "openid" stays text as read from the address, while the radio values are turned into
    // numbers.
    expect(JSON.parse(options.body)).toEqual({ openid: '7', answers });
    expect(window.location.hash).toBe('#/pages/test/result');
    expect(visible('result')).toBe(true);
    // Only one reply was prepared, so the result view must come from the answer to the POST and
    // not from a second request.
    expect(text('result-stage')).toBe('成长阶段');
    expect(text('result-course')).toBe('中班');
  });

  it('shows the service’s refusal beside the form', async () => {
    open('/evaluation/index.html?openid=7&entryFrom=app');
    fetchMock.mockReturnValueOnce(reply(null, 404, '用户不存在'));
    choose(evaluationQuestions.map(() => 0));

    submit();
    await settle();
    await settle();

    expect(visible('test')).toBe(true);
    expect(text('test-error')).toBe('用户不存在');
  });

  it.each([
    ['the recorded result', outcome, true],
    ['an invitation to take the test when there is none', null, false],
  ])('opens on the result address with %s', async (_case, data, shown) => {
    // Prepared before opening, because the script asks for the result at once on this address.
    fetchMock.mockReturnValueOnce(reply(data));

    open('/evaluation/index.html?openid=7&entryFrom=app#/pages/test/result');
    await settle();
    await settle();

    expect(fetchMock.mock.calls[0][0]).toBe('/evaluation/result?openid=7');
    expect(visible('result')).toBe(true);
    expect(visible('result-shown')).toBe(shown);
    expect(visible('result-none')).toBe(!shown);
  });

  // An absent "openid" becomes empty text, which fails the script's pattern of 1 to 200
  // characters.
  it('asks to be opened from the app when the address has no member id', () => {
    open('/evaluation/index.html');

    expect(visible('missing')).toBe(true);
    expect(visible('test')).toBe(false);
  });
});
