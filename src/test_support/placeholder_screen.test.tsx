/*
 * Checks the placeholder screen and its two text helpers. The helpers are tested on plain values,
 * and the screen inside a real navigator, where a route is opened over a first screen and then
 * closed. The promise returned by that navigation carries the value the screen closed with, which
 * ties the buttons to the navigator's result.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pageHandler } from '../lib/navigator/page_handler';
import { PathRouter } from '../lib/navigator/router';
import { renderNavigator } from './navigator_harness';
import { describeArg, parseResult, PlaceholderScreen } from './placeholder_screen';

let router: PathRouter;

beforeEach(() => {
  router = new PathRouter();
  // The builder passes a fixed number 3 and ignores the query, so the arguments test covers how
  // they are displayed, not how a route converts them.
  router.define('/next', { handler: pageHandler({}, () => <PlaceholderScreen name="NextScreen" args={{ id: 3 }} />) });
});

afterEach(cleanup);

function topScreen() {
  // Screens underneath stay mounted and carry the same test ids, so a search of the whole document
  // would find two `result-input` fields. The layer is looked up afresh on each call.
  return within(document.querySelector<HTMLElement>('[data-top="true"]')!);
}

/** The placeholder as the first screen, with `/next?id=3` opened over it. */
function openNext() {
  const nav = renderNavigator(<PlaceholderScreen name="HomeScreen" />);
  // `closed` stays pending while the screen is open. Awaiting it before a button has been clicked
  // would hang the test.
  const closed = nav.open(() => router.navigateTo(nav.root, '/next?id=3'));
  return { nav, closed };
}

describe('describeArg', () => {
  it.each([
    [12, '12 (number)'],
    ['13800138000', '13800138000 (string)'],
    [undefined, '(absent)'],
    [null, 'null (null)'],
  ])('shows %j as %s', (value, shown) => {
    expect(describeArg(value)).toBe(shown);
  });
});

describe('parseResult', () => {
  it.each([
    ['{"type":"refresh"}', { type: 'refresh' }],
    ['1', 1],
    ['paySuccess', 'paySuccess'],
    ['', ''],
  ])('turns %j into %j', (typed, value) => {
    // `1` comes back as a number because it parses as JSON, while `paySuccess` does not parse and
    // returns as typed.
    expect(parseResult(typed)).toEqual(value);
  });
});

describe('PlaceholderScreen', () => {
  it('shows no back button on the first screen; a pushed one shows its name, location, arguments and a back button', () => {
    renderNavigator(<PlaceholderScreen name="HomeScreen" />);
    expect(screen.queryByTestId('placeholder-back')).toBeNull();
    // Removes the first navigator, whose top layer would otherwise be the first match for
    // `topScreen()`.
    cleanup();

    openNext();
    expect(topScreen().getByTestId('placeholder-NextScreen')).toBeTruthy();
    expect(topScreen().getByTestId('placeholder-back')).toBeTruthy();
    expect(topScreen().getByTestId('placeholder-path').textContent).toBe('/next?id=3');
    expect(topScreen().getByTestId('placeholder-args').textContent).toBe('id: 3 (number)');
  });

  it('closes with the typed value, read as JSON', async () => {
    const { nav, closed } = openNext();
    fireEvent.change(topScreen().getByTestId('result-input'), { target: { value: '{"type":"backAndBuy","jumpProductId":3}' } });
    fireEvent.click(topScreen().getByTestId('close-with-result'));

    await expect(closed).resolves.toEqual({ type: 'backAndBuy', jumpProductId: 3 });
    // Only the home path is left, so the pop removed the pushed screen as well as settling its
    // promise.
    expect(nav.paths()).toEqual(['/']);
  });

  it('closes with undefined by its back button', async () => {
    const { nav, closed } = openNext();
    fireEvent.click(topScreen().getByTestId('placeholder-back'));

    await expect(closed).resolves.toBeUndefined();
    expect(nav.paths()).toEqual(['/']);
  });
});
