/*
 * Checks the placeholder screen through its two text helpers and inside a rendered navigator. The
 * screen tests start at '/', then drive the topmost screen by its own form: type a path, click an
 * open button, and read what that screen or the navigator's path list shows. Results travel the
 * other way, from a closed screen back to its opener.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../../application';
import { pageHandler } from '../../lib/navigator/page_handler';
import { PathRouter } from '../../lib/navigator/router';
import { renderNavigator } from '../../test_support/navigator_harness';
import { describeArg, parseResult, PlaceholderScreen } from './placeholder_screen';

beforeEach(() => {
  const router = new PathRouter();
  router.define('/next', { handler: pageHandler({}, () => <PlaceholderScreen name="NextScreen" />) });
  router.define('/other', { handler: pageHandler({}, () => <PlaceholderScreen name="OtherScreen" />) });
  Application.router = router;
});

afterEach(cleanup);

/**
 * The queries returned stay bound to one element, so the lookup is repeated on every call; a
 * result kept across an open or close would still search the earlier screen.
 */
function topScreen() {
  return within(document.querySelector<HTMLElement>('[data-top="true"]')!);
}

/**
 * The mode doubles as the button's test id. The path has to be in the field before the click.
 */
function openFromTop(path: string, mode: 'open-push' | 'open-replace' | 'open-clear') {
  fireEvent.change(topScreen().getByTestId('open-path'), { target: { value: path } });
  fireEvent.click(topScreen().getByTestId(mode));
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
  // Valid JSON becomes its value, so '1' turns into a number; text that is not JSON, such as
  // paySuccess, comes back as typed.
  it.each([
    ['{"type":"refresh"}', { type: 'refresh' }],
    ['1', 1],
    ['paySuccess', 'paySuccess'],
    ['', ''],
  ])('turns %j into %j', (typed, value) => {
    expect(parseResult(typed)).toEqual(value);
  });
});

describe('PlaceholderScreen', () => {
  it('shows no back button on the first screen and one on a pushed screen', () => {
    renderNavigator(<PlaceholderScreen name="HomeScreen" />);
    expect(screen.queryByTestId('placeholder-back')).toBeNull();
    openFromTop('/next', 'open-push');
    expect(topScreen().getByTestId('placeholder-back')).toBeTruthy();
    expect(topScreen().getByTestId('placeholder-path').textContent).toBe('/next');
  });

  it('hands the typed value to the opener and shows it there', async () => {
    const nav = renderNavigator(<PlaceholderScreen name="HomeScreen" />);
    openFromTop('/next', 'open-push');
    fireEvent.change(topScreen().getByTestId('result-input'), { target: { value: '{"type":"backAndBuy","jumpProductId":3}' } });
    fireEvent.click(topScreen().getByTestId('close-with-result'));

    expect(nav.paths()).toEqual(['/']);
    // The path list shrinks at once, but the opener receives the result later, hence the wait.
    await waitFor(() =>
      expect(topScreen().getByTestId('last-result').textContent).toBe('{"type":"backAndBuy","jumpProductId":3}'),
    );
  });

  it('shows undefined as the result of a screen closed by its back button', async () => {
    renderNavigator(<PlaceholderScreen name="HomeScreen" />);
    openFromTop('/next', 'open-push');
    fireEvent.click(topScreen().getByTestId('placeholder-back'));
    await waitFor(() => expect(topScreen().getByTestId('last-result').textContent).toBe('undefined'));
  });

  it('opens with replace and clear-stack from its form', () => {
    const nav = renderNavigator(<PlaceholderScreen name="HomeScreen" />);
    openFromTop('/next', 'open-push');
    openFromTop('/other', 'open-replace');
    // The replace takes '/next' away and keeps '/' below; the clear-stack that follows leaves one
    // screen, which therefore has no back button.
    expect(nav.paths()).toEqual(['/', '/other']);
    openFromTop('/next', 'open-clear');
    expect(nav.paths()).toEqual(['/next']);
    expect(topScreen().queryByTestId('placeholder-back')).toBeNull();
  });
});
