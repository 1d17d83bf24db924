/*
 * Follows the private notice from its JSON records through the view model's loading to the drawn
 * card. The record tests fix what may be absent and what makes a whole answer fail; the view model
 * tests then show which answers reveal the card and rebuild it. The last group puts the card on a
 * stage, starts it hidden as the dashboard does, and reveals it by a pull-down. The faked ports
 * are renewed for each test, and the answer has to be registered before loading starts.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setPlatformLogSink } from '../../../../platform/log';
import { BaseRespons } from '../../../../vxm_network_plugin/BaseRespons';
import { cardStage, fakeMessagePorts, ok, settle, type CardStage, type FakeMessagePorts } from '../testStoreCard';
import { HomepagePrivateNoticeViewModel } from './HomepagePrivateNoticeViewModel';
import { NoticePrivateModel } from './NoticePrivateModel';
import { NotificationModel } from './NotificationModel';
import { PictureModel } from './PictureModel';

// Tells React that updates in this environment are wrapped in act; without it React warns about
// the act calls below.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const PATH = '/shop-message/message/inform/getByCondition';

const texts = (...contents: string[]) => contents.map((content, i) => ({ id: `t${i}`, content, link: '' }));
/**
 * Path and link differ for each picture, so an expected image source shows which of the two the
 * card uses.
 */
const pictures = (...links: string[]) => links.map((link, i) => ({ id: `p${i}`, path: `/p/${i}`, link }));

let ports: FakeMessagePorts;
let repaints: number;

/**
 * Replaces reloadUI on the instance with a counter, so the view model's rebuilds can be counted
 * without a mounted view. The staged tests read the stage's own count instead.
 */
function card(): HomepagePrivateNoticeViewModel {
  const vm = new HomepagePrivateNoticeViewModel(ports);
  vm.reloadUI = () => repaints++;
  return vm;
}

beforeEach(() => {
  ports = fakeMessagePorts();
  repaints = 0;
  setPlatformLogSink(() => undefined);
});
afterEach(() => setPlatformLogSink(null));

describe('private notice records', () => {
  it.each<[string, (json: unknown) => unknown, string[], unknown]>([
    ['PictureModel', (json) => PictureModel.fromJson(json), ['id', 'path', 'link'], new PictureModel('l')],
    ['NoticePrivateModel', (json) => NoticePrivateModel.fromJson(json), ['content', 'id', 'link'], new NoticePrivateModel('c')],
  ])('%s: every key may be absent or null; another type fails', (_name, fromJson, keys, full) => {
    // One object serves both records, so each reader also meets a key that is not its own: content
    // for the picture, path for the text notice. Such a key must not disturb the result.
    const json = { id: 'i', path: 'p', link: 'l', content: 'c' };
    expect(fromJson(json)).toEqual(full);
    for (const key of keys) {
      // Leaves out one key at a time; the shortened object must read the same as one where that
      // key is null.
      const { [key as keyof typeof json]: _dropped, ...without } = json;
      expect(fromJson(without)).toEqual(fromJson({ ...json, [key]: null }));
      // The message has to contain the key's name, so a failure can be traced to its field.
      for (const wrong of [1, true, ['x'], {}]) expect(() => fromJson({ ...json, [key]: wrong }), `${key} ${JSON.stringify(wrong)}`).toThrow(key);
    }
  });

  it.each<[string, unknown, [number | undefined, number | undefined] | 'fails']>([
    ['no lists', {}, [undefined, undefined]],
    ['null lists', { textInformList: null, pictureInformList: null }, [undefined, undefined]],
    ['empty lists', { textInformList: [], pictureInformList: [] }, [0, 0]],
    ['both', { textInformList: texts('a', 'b'), pictureInformList: pictures('x') }, [2, 1]],
    ['null elements', { textInformList: [null], pictureInformList: [null, null] }, [1, 2]],
    ['a text list that is a map', { textInformList: {} }, 'fails'],
    ['a picture list that is a text', { pictureInformList: 'x' }, 'fails'],
    ['a text element that is a text', { textInformList: ['a'] }, 'fails'],
    ['a picture element that is a list', { textInformList: texts('a'), pictureInformList: [[]] }, 'fails'],
    ['a picture of a wrong field type', { pictureInformList: [{ link: 3 }] }, 'fails'],
  ])('an answer with %s', (_name, json, lengths) => {
    // The remaining rows give the lengths of the text and picture lists, where undefined means the
    // list was absent and 0 that it was empty.
    if (lengths === 'fails') {
      // One bad element fails the entire answer, even when the other list is well formed.
      expect(() => NotificationModel.fromJson(json)).toThrow();
      return;
    }
    const model = NotificationModel.fromJson(json);
    expect([model.textInformList?.length, model.pictureInformList?.length]).toEqual(lengths);
  });

  // This is why a list holding only null still reveals the card: the element is read as a record,
  // and the list's length is 1.
  it('a null element is a notice with every field absent', () => {
    const model = NotificationModel.fromJson({ textInformList: [null], pictureInformList: [null] });
    expect(model.textInformList).toEqual([new NoticePrivateModel()]);
    expect(model.pictureInformList).toEqual([new PictureModel()]);
  });
});

describe('HomepagePrivateNoticeViewModel', () => {
  it('asks for ten notices', async () => {
    ports.answer(PATH, ok({}));
    await card().loadData();
    expect(ports.sent).toEqual([{ method: 'post', url: `https://shopGatewayApi.example${PATH}`, params: { size: 10 }, headers: null }]);
  });

  // From a hidden card: [answer, shown, rebuilds, texts kept]
  it.each<[string, BaseRespons | Error, boolean, number, number | undefined | null]>([
    ['text notices', ok({ textInformList: texts('a') }), true, 1, 1],
    ['a picture notice', ok({ pictureInformList: pictures('https://img.example/1.png') }), true, 1, undefined],
    ['a null notice', ok({ textInformList: [null] }), true, 1, 1],
    ['a failure code carrying notices', new BaseRespons(50000, 'no', { textInformList: texts('a', 'b') }), true, 1, 2],
    ['empty lists', ok({ textInformList: [], pictureInformList: [] }), false, 0, 0],
    ['no lists', ok({}), false, 0, undefined],
    ['data that is a list', ok([texts('a')]), false, 0, null],
    ['null data', ok(null), false, 0, null],
    ['an element that is no map', ok({ textInformList: [...texts('a'), 2] }), false, 0, null],
    ['a failure', new Error('offline'), false, 0, null],
  ])('%s', async (_name, answer, shown, rebuilds, kept) => {
    // The failure code with two texts shows that the data is read whatever the code says. One
    // element that is no map discards the whole answer, including the good text before it.
    const vm = card();
    ports.answer(PATH, answer);
    // Resolves even when the request fails; a rejection here would fail the 'offline' row.
    await vm.loadData();
    expect(vm.hasNotice).toBe(shown);
    // A rebuild comes only with notices: empty lists are stored in the model but leave the card
    // hidden and undrawn.
    expect(repaints).toBe(rebuilds);
    // null: nothing read.
    if (kept === null) expect(vm.notificationModel).toBeUndefined();
    else expect(vm.notificationModel?.textInformList?.length).toBe(kept);
    expect(vm.itemWidget() === null).toBe(!shown);
  });

  it('once shown stays shown: a later answer without notices is kept without a rebuild', async () => {
    const vm = card();
    ports.answer(PATH, ok({ textInformList: texts('a') }));
    await vm.loadData();
    ports.answer(PATH, ok({ textInformList: [] }));
    await vm.loadData();
    // The empty list has replaced the earlier notice in the model, yet the count stays at 1 and
    // the card stays visible.
    expect([vm.hasNotice, repaints, vm.notificationModel?.textInformList]).toEqual([true, 1, []]);
  });
});

describe('HomePagePrivateNotificationPage', () => {
  let stage: CardStage;
  beforeEach(() => {
    stage = cardStage();
  });
  afterEach(() => stage.end());

  // Has to equal the screen width the view reads on the stage, since the expected sizes are worked
  // out from it.
  const W = 375;
  const frame = () => stage.element.querySelector<HTMLElement>('.home-private');
  const carousel = () => stage.element.querySelector<HTMLElement>('.vxm-carousel');
  const shownText = () => stage.shownPage('.vx-html');

  /** The card as the dashboard shows it, then a pull-down with `answer`. */
  async function pullDown(answer: BaseRespons, vm = card()) {
    ports.answer(PATH, answer);
    await stage.show(vm);
    // The load is started without being awaited; settling inside act lets its answer arrive, the
    // view mount and the view's own load finish before anything is checked.
    await act(async () => {
      void vm.loadData();
      await settle();
    });
    return vm;
  }

  it('takes no space and loads nothing before a pull-down', async () => {
    await stage.show(card());
    expect(stage.element.innerHTML).toBe('');
    expect(ports.sent).toEqual([]);
  });

  it('a pull-down that brings notices shows the card, whose view loads once more', async () => {
    await pullDown(ok({ textInformList: texts('<b>一</b>') }));
    expect(frame()).not.toBeNull();
    // One request comes from the pull-down and one from the view it mounts. Both answers hold a
    // notice, so each causes a repaint.
    expect(ports.sent).toHaveLength(2);
    expect(stage.repaints()).toBe(2);
  });

  it('a pull-down with empty lists keeps it hidden', async () => {
    await pullDown(ok({ textInformList: [], pictureInformList: [] }));
    expect(stage.element.innerHTML).toBe('');
    // The view is never mounted, so nothing is drawn.
    expect(stage.repaints()).toBe(0);
  });

  it.each<[string, Record<string, unknown>]>([
    ['pictures alone', { pictureInformList: pictures('https://img.example/a.png', 'https://img.example/b.png') }],
    ['pictures and texts', { pictureInformList: pictures('https://img.example/a.png', 'https://img.example/b.png'), textInformList: texts('一') }],
  ])('%s: the first picture only, (W − 32) × 189 / 1080 high', async (_name, data) => {
    await pullDown(ok(data));
    // With W at 375 this is 343 × 189 / 1080, about 60.03.
    const height = ((W - 32) * 189) / 1080;
    expect(frame()!.style.height).toBe(`${height}px`);
    // Neither the second picture nor any of the strip's own images is drawn, and the source is the
    // link, not the path.
    expect([...stage.element.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(['https://img.example/a.png']);
    const picture = stage.element.querySelector<HTMLElement>('.home-private__picture')!;
    expect([picture.style.width, picture.style.height]).toEqual([`${W - 32}px`, `${height}px`]);
    expect(carousel()).toBeNull();
  });

  it('three text notices: the 60-high strip turning through three pages and round', async () => {
    await pullDown(ok({ textInformList: texts('<b>一</b>', '二', '三') }));
    expect(frame()!.style.height).toBe('60px');
    expect([...stage.element.querySelectorAll<HTMLImageElement>('.home-private img')].map((img) => img.dataset.asset)).toEqual([
      'images/notification_private_bg.png',
      'images/notification_private.png',
      'images/right_heron.png',
    ]);
    // Holds the page visible at the start and after each of three turns. Every advance must bring
    // exactly one turn, the first needing 4,800 and the later ones 4,000; the fourth reading is
    // the first notice again, which proves the loop.
    const seen: (string | null)[][] = [shownText()];
    for (let i = 0; i < 3; i++) {
      stage.advance(i === 0 ? 4_800 : 4_000);
      await act(() => settle());
      seen.push(shownText());
    }
    expect(seen).toEqual([['一'], ['二'], ['三'], ['一']]);
    // The notice's b tag arrives as an element, so simple formatting survives the sanitizing.
    expect(stage.element.querySelector('.vx-html b')?.textContent).toBe('一');
  });

  it('a later answer without notices shows the strip without pages at the next rebuild', async () => {
    const vm = await pullDown(ok({ textInformList: texts('一') }));
    ports.answer(PATH, ok({}));
    await act(async () => {
      void vm.loadData();
      await settle();
    });
    // The model has already lost its notices, but no rebuild followed, so the old ticker is still
    // on screen.
    expect(carousel()).not.toBeNull();
    // Forces the redraw: with no picture and no text list the view falls back to an empty strip 60
    // high, because the card is not hidden again.
    act(() => vm.reloadUI());
    expect(frame()!.style.height).toBe('60px');
    expect(carousel()).toBeNull();
    expect(stage.element.querySelector('.home-private__strip')).not.toBeNull();
  });
});
