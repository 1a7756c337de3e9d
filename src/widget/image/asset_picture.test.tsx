/*
 * Checks that theme pictures come out with explicit sizes in the views that share them, and that a
 * picture behaves when its file fails, is held in memory or changes address. The size tests render
 * a real view, pick out one img by file name and compare its attributes and inline style. Load
 * failures are fired by hand as error events, so no test waits for a real download.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { WelcomeBottom } from '../../screens/welcome/welcome_bottom';
import { installFakePlatform } from '../../test_support/fake_platform';
import { CustomDialog } from '../custom_dialog/custom_dialog';
import { EmptyState } from '../empty/empty_state';
import { GamePop, keepGamePopPictures } from '../game_pop/game_pop';
import { Header } from '../header/header';
import { SecondHeader } from '../header/second_header';
import { ListBottom } from '../list_footer/list_bottom';
import { AgreementAndPolicy } from '../web_view/agreement_and_policy';
import { AssetPicture, Picture } from './asset_picture';
import { forgetKeptPictures } from './kept_pictures';

afterEach(() => {
  cleanup();
  // Kept pictures outlive the unmounted view. A frame still drawn from held bytes has a blob:
  // address, which a search by file name would not find.
  forgetKeptPictures();
});

/** The theme picture a view draws, with the size it gives it. */
function pictureSize(view: ReactElement, file: string) {
  const { container } = render(view);
  // The slash makes the whole file name match: "icon_close.png" does not pick up
  // ".../btn_icon_close.png". The folder before it is left open.
  const img = [...container.querySelectorAll('img')].find((el) => el.getAttribute('src')?.endsWith(`/${file}`));
  if (!img) throw new Error(`no ${file} drawn`);
  return {
    srcset: img.getAttribute('srcset'),
    width: img.getAttribute('width'),
    height: img.getAttribute('height'),
    style: [img.style.width, img.style.height],
  };
}

// Each file holds three pixels per unit; without a size of its own a picture
// shows at one pixel per unit on a screen of pixel ratio 1.
describe('the shared views give every picture its size in screen units', () => {
  // A 24-unit icon comes from a file 72 pixels wide, so a view that lost its size would show it
  // three times too large. Views are given as functions so that each element is created inside its
  // own test, after the fake platform is installed.
  it.each<[string, () => ReactElement, string, number, number]>([
    ['the agreement sheet close icon', () => <AgreementAndPolicy type={1} />, 'btn_icon_close.png', 24, 24],
    ['the title bar back icon', () => <SecondHeader title="页面不存在" background="#fff" />, 'return.png', 22, 22],
    ['the account header back icon', () => <Header />, 'return.png', 22, 22],
    ['the account header decoration', () => <Header showDecoration />, 'bg_bar_left_imgn.png', 56, 22],
    ['the list footer picture', () => <ListBottom />, 'img_home_down_01.png', 160, 60],
    ['the dialog close icon', () => <CustomDialog title="提示" content="" showClose />, 'icon_window_close.png', 28, 28],
    ['the game pop-up window', () => <GamePop title="" content="" cancelText="" confirmText="" />, 'ima_warm_windouw_bg.png', 340, 200],
    ['the welcome start button', () => <WelcomeBottom pageCount={1} page={0} onStart={() => undefined} />, 'icon_start_welcome.png', 300, 100],
  ])('%s', (_name, view, file, width, height) => {
    installFakePlatform();
    // The size is expected twice: 22 must appear as the attribute "22" and as the style "22px".
    expect(pictureSize(view(), file)).toEqual({
      srcset: null,
      width: String(width),
      height: String(height),
      style: [`${width}px`, `${height}px`],
    });
  });

  // With only a width given, the height attribute is absent and the style says auto, so the
  // picture keeps its proportions.
  it('the empty-state picture: the width given, the height from the picture', () => {
    expect(pictureSize(<EmptyState image="ima_no_order" width={200} />, 'ima_no_order.png')).toEqual({
      srcset: null,
      width: '200',
      height: null,
      style: ['200px', 'auto'],
    });
  });
});

describe('Picture', () => {
  it('stays blank in its own box when the file cannot be loaded', () => {
    render(<Picture src="https://cdn.test/missing.png" alt="第1页" width={120} height={80} data-testid="picture" />);
    const img = screen.getByTestId('picture') as HTMLImageElement;
    expect([img.alt, img.style.visibility]).toEqual(['第1页', '']);
    fireEvent.error(img);
    // Hiding by visibility keeps the 120 by 80 box, so the layout around it does not move. The alt
    // text is emptied as well.
    expect([img.alt, img.style.visibility, img.style.width, img.style.height]).toEqual(['', 'hidden', '120px', '80px']);
  });

  // An address of the page's own bytes: the frame is drawn offline whatever the browser's caches let go.
  it('draws a kept theme picture from its held bytes', async () => {
    installFakePlatform();
    // Must finish before the render, so that the bytes are already held when the frame picks its
    // address.
    await keepGamePopPictures();
    const { container } = render(<GamePop title="" content="" cancelText="" confirmText="" />);
    const frame = container.querySelector('img.game-pop-window')!;
    // Only the scheme is compared, as the rest of a blob address is generated at run time. The
    // theme path is still readable from data-picture.
    expect([frame.getAttribute('src')?.slice(0, 5), frame.getAttribute('data-picture')]).toEqual(['blob:', 'assets/images-0/ima_warm_windouw_bg.png']);
  });

  it('shows a new address again after an earlier one failed', () => {
    const { rerender } = render(<AssetPicture name="btn_icon_close" width={24} data-testid="picture" />);
    fireEvent.error(screen.getByTestId('picture'));
    // The rerender updates the mounted component instead of replacing it, so its state survives. A
    // failure remembered without its address would keep the second picture hidden.
    rerender(<AssetPicture name="icon_close" width={24} data-testid="picture" />);
    const img = screen.getByTestId('picture') as HTMLImageElement;
    expect([img.getAttribute('src'), img.style.visibility]).toEqual(['assets/images-0/icon_close.png', '']);
  });
});
