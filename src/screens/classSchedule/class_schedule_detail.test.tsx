/*
 * Draws the package page's details part on its own, inside a navigator with a bloc and a toast
 * host, and checks its buy bar and pictures. Each test writes a package as JSON text, decodes it
 * into the model, draws it and reads the DOM back. Taps on buy buttons land in a shared list
 * instead of opening an order, so the settle test calls the bloc directly. The bloc, the list and
 * the API bed are made anew before each test.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProviderBuilder } from '../../lib/bloc_provider_builder';
import { NavigatorView } from '../../lib/navigator/navigator_view';
import { ClassScheDataModel } from '../../models/class_sche_model';
import { setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { envelope } from '../../test_support/fake_transport';
import { settle } from '../../test_support/stream_collector';
import { decodeJson, type JsonObject } from '../../utils/json';
import { Toast, ToastHost } from '../../utils/toast';
import { ClassScheduleBloc } from './class_schedule_bloc';
import { ClassScheduleDetail } from './class_schedule_detail';
import type { CreateOrderArgs } from './class_schedule_screen';
import { stubCarouselGlobals } from '../../test_support/carousel_globals';

let bed: ApiTestBed;
let bloc: ClassScheduleBloc;
let orders: CreateOrderArgs[];

beforeEach(async () => {
  stubCarouselGlobals();
  bed = await setUpApiTool();
  bloc = new ClassScheduleBloc(12);
  orders = [];
});

// The toast is reset before `cleanup`, while its host is still mounted, and inside `act` so that a
// redraw it causes is flushed.
afterEach(() => {
  act(() => Toast.reset());
  cleanup();
  vi.unstubAllGlobals();
  tearDownApiTool(bed);
});

/**
 * Goes through `fromJson` instead of building the model by hand, so a member left out of the text
 * is tested the way the model reads its absence.
 */
function packageOf(text: string): ClassScheDataModel {
  return ClassScheDataModel.fromJson(decodeJson(text) as JsonObject);
}

/**
 * The creator hands over the test's own `bloc`, so a test can publish on the very stream the buy
 * bar listens to. The returned queries are bound to the details page; a toast lies outside it and
 * has to be looked up through `screen`.
 */
function draw(data: ClassScheDataModel) {
  render(
    <>
      <NavigatorView
        syncHistory={false}
        home={
          <BlocProviderBuilder
            creator={() => bloc}
            child={<ClassScheduleDetail data={data} createOrder={(args) => orders.push(args)} />}
          />
        }
      />
      <ToastHost />
    </>,
  );
  return within(screen.getByTestId('class-schedule-detail'));
}

/** What a person reads on each button of the bar: label, price and the tag when there is one. */
function buttonTexts(detail: ReturnType<typeof draw>): string[][] {
  // Matches come in document order, whatever the order of the class names in the selector, so a
  // row reads label, price, tag. A grey button yields its label alone.
  return detail.queryAllByTestId('schedule-buy-button').map((button) =>
    [...button.querySelectorAll('.schedule-buy-label, .schedule-buy-price, .schedule-total-money')].map((part) => part.textContent ?? ''),
  );
}

/**
 * Prices count hundredths: 990 is shown as ¥9.9 and 12000 as ¥120.00.
 */
const offers = '"firstUnlock":{"id":121,"price":990},"leftUnlock":{"id":122,"price":12000}';

describe('the buy bar', () => {
  // A row holds a name, the package's members, the texts of each button and what each tap adds to
  // `classData`. There, null means that the tap orders nothing, and `{}` that the order carries
  // the package alone. Note that `whetherSale` set to true is what gives the sale-stopped words.
  it.each<[string, string, string[][], (Omit<CreateOrderArgs, 'classData'> | null)[]]>([
    ['not yet on sale', '"status":1', [['即将开课']], [null]],
    ['presale, sale stopped, with a trial offer', `"status":2,"whetherSale":true,${offers}`, [['已停售']], [null]],
    ['in progress, sale stopped, with a trial offer', `"status":3,"whetherSale":true,${offers}`, [['已停售']], [null]],
    [
      'presale with a trial offer',
      '"status":2,"firstUnlock":{"id":121,"price":990}',
      [
        ['体验课购买', '¥9.9'],
        ['全课程购买', '¥199.00', '原价¥299.00'],
      ],
      [{ pid: 121, isTest: true }, {}],
    ],
    [
      'in progress with both offers: the trial offer wins',
      `"status":3,${offers}`,
      [
        ['体验课购买', '¥9.9'],
        ['全课程购买', '¥199.00', '原价¥299.00'],
      ],
      [{ pid: 121, isTest: true }, {}],
    ],
    ['in progress with the rest offer only', '"status":3,"leftUnlock":{"id":122,"price":12000}', [['剩余课程购买', '¥120.00']], [{ pid: 122 }]],
    ['in progress without offers', '"status":3', [['全课程购买', '¥199.00', '原价¥299.00']], [{}]],
    ['presale without offers', '"status":2', [['全课程购买', '¥199.00', '原价¥299.00']], [{}]],
    ['ended', `"status":4,${offers}`, [['已结课']], [null]],
    ['of status 5', '"status":5', [], []],
    ['without a status', `${offers}`, [], []],
  ])('of a package %s shows %j and each tap orders %j', (_name, members, texts, taps) => {
    const data = packageOf(`{"id":12,"price":19900,"originalPrice":29900,"whetherBuyAll":false,${members}}`);
    const detail = draw(data);
    expect(buttonTexts(detail)).toEqual(texts);
    const buttons = detail.queryAllByTestId('schedule-buy-button');
    taps.forEach((order, index) => {
      // Emptied before each tap, so that the second button is judged without the first one's
      // order. Rows without buttons have no taps, and the texts are their whole check.
      orders.length = 0;
      fireEvent.click(buttons[index]);
      expect(orders).toEqual(order === null ? [] : [{ classData: data, ...order }]);
    });
  });

  // Status 3 with both offers would give buttons, so it is `whetherBuyAll` alone that removes the
  // bar here.
  it('is not there, nor the room for it, when the whole package is bought', () => {
    const detail = draw(packageOf(`{"id":12,"status":3,"whetherBuyAll":true,${offers}}`));
    expect(detail.queryByTestId('schedule-buy-bar')).toBeNull();
    expect(screen.getByTestId('class-schedule-detail').querySelector('.schedule-detail-bar-room')).toBeNull();
  });

  it('toasts a failed settle in the words it was published with, and takes the next tap', async () => {
    // Null data cannot pass the bloc's success check, so the message ends up as a failure on the
    // pay stream, where the buy bar hears it.
    bed.transport.answer(envelope(null, { code: 20002, message: '您已购买过该课程，无需重复购买' }));
    const data = packageOf('{"id":12,"status":3,"price":19900,"whetherBuyAll":false}');
    const detail = draw(data);
    await act(() => bloc.settleOrder(12, { callBack: () => undefined }));
    await act(settle);
    expect((await screen.findByTestId('toast')).textContent).toBe('您已购买过该课程，无需重复购买');
    fireEvent.click(detail.getByTestId('schedule-buy-button'));
    expect(orders).toEqual([{ classData: data }]);
  });
});

describe('the pictures', () => {
  // Collects carousel and detail images alike in document order, which lets one list prove that
  // the banner comes first.
  const pictureSources = () => [...screen.getByTestId('class-schedule-detail').querySelectorAll('img')].map((img) => img.getAttribute('src'));

  it('show the banner carousel first, then the detail pictures in order', () => {
    draw(
      packageOf(
        '{"id":12,"status":3,"whetherBuyAll":true,"productPic":{"banner":[{"imageUrl":"http://pic.test/b1.png"},{"imageUrl":"http://pic.test/b2.png"}],"details":[{"imageUrl":"http://pic.test/d1.png"},{"imageUrl":"http://pic.test/d2.png"}]}}',
      ),
    );
    expect(screen.getByTestId('schedule-banner')).toBeTruthy();
    expect(pictureSources()).toEqual(['http://pic.test/b1.png', 'http://pic.test/b2.png', 'http://pic.test/d1.png', 'http://pic.test/d2.png']);
  });

  // An empty list, an absent list and a null `productPic` must all come out as no carousel; the
  // last has no detail pictures either.
  it.each([
    ['without banner entries', '{"banner":[],"details":[{"imageUrl":"http://pic.test/d1.png"}]}', ['http://pic.test/d1.png']],
    ['without a banner list', '{"details":[{"imageUrl":"http://pic.test/d1.png"}]}', ['http://pic.test/d1.png']],
    ['without pictures', 'null', []],
  ])('of a package %s start with the detail pictures', (_name, pictures, sources) => {
    draw(packageOf(`{"id":12,"status":3,"whetherBuyAll":true,"productPic":${pictures}}`));
    expect(screen.queryByTestId('schedule-banner')).toBeNull();
    expect(pictureSources()).toEqual(sources);
  });
});
