/*
 * Checks the grouping of mobile digits twice: by calling the formatters directly, and through a
 * rendered input row; the region picker is tested next to it. The direct cases work on plain
 * values. The widget cases mount a page in a container through `show` and read the result back
 * from the DOM under `element`. `root`, `element` and `nav` are shared: the hooks renew the first
 * two around each test, while `show` sets `nav`, so `show` or `row` has to run before `field`,
 * `clearButton` or `type` is of use.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installChannelHub } from '../platform/channel/MethodChannel';
import { ContainerApp, createContainer, type Navigator } from '../platform/container';
import { setPlatformLogSink } from '../platform/log';
import { LoginInputWidget, type LoginInputWidgetProps } from './LoginInputWidget';
import { PhoneNumberFormatter } from './PhoneNumberFormatter';
import { RegionTable } from './RegionTable';
import { applyFormatters, digitsOnly, FieldFocus, TextEditingController, textValue } from './TextEditingController';

// React expects this flag where updates are wrapped in `act`; without it, it logs warnings about
// the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** An edit that types or pastes the whole text, the caret at its end. */
const typed = (region: string, text: string) =>
  applyFormatters([digitsOnly, new PhoneNumberFormatter(region)], textValue(''), textValue(text));

describe('the grouping of mobile numbers', () => {
  // Region 86 groups 3-4-rest and the others 4-4-rest, and a space appears only once a digit
  // follows it: "138" stays bare, "1380" becomes "138 0". The last group takes whatever is left,
  // so a pasted "+86" is kept as digits: 8613800000000 splits into 861, 3800 and 000000. Nothing
  // is cut off or recognised as a prefix.
  it.each([
    ['86', '13800000000', '138 0000 0000'],
    ['852', '13800000000', '1380 0000 000'],
    ['852', '91234567', '9123 4567'],
    ['86', '138', '138'],
    ['86', '1380', '138 0'],
    ['86', '13800000', '138 0000 0'],
    ['852', '1234', '1234'],
    ['852', '12345', '1234 5'],
    ['86', '', ''],
    // A paste with dashes, spaces or a region prefix keeps the digits.
    ['86', '138-0000-0000', '138 0000 0000'],
    ['86', '+86 138 0000 0000', '861 3800 000000'],
    ['852', '9123-4567', '9123 4567'],
  ])('region %s: %j shows as %j with the caret at the end', (region, text, shown) => {
    const value = typed(region, text);
    expect(value.text).toBe(shown);
    // Start and end are equal, so the selection is a collapsed caret, and it counts the added
    // spaces: 11 digits with two spaces put it at 13.
    expect(value.selection).toEqual({ start: shown.length, end: shown.length });
  });

  it('moves a caret inside the text by the spaces added', () => {
    // "1380000" with the caret after "13": the formatter adds one space.
    const value = new PhoneNumberFormatter('86').formatEditUpdate(textValue(''), { text: '1380000', selection: { start: 2, end: 2 } });
    // The caret moves by the growth of the whole text, not by the spaces before it: 7 characters
    // become 8, so 2 becomes 3, although the new space stands at index 3, after the old caret.
    expect(value).toEqual({ text: '138 0000', selection: { start: 3, end: 3 } });
  });

  it.each([
    ['138 0000 0000', '86', '138 0000 0000'],
    ['1 3 8 0 0 0 0 0 0 0 0', '86', '138 0000 0000'],
    ['138 0000 0000', '852', '1380 0000 000'],
    ['9123 4567', '86', '912 3456 7'],
    ['9123 4567', '852', '9123 4567'],
    ['  91234567 ', '852', '9123 4567'],
    // Any region but "86" takes the four-digit grouping.
    ['91234567', '853', '9123 4567'],
  ])('setFormatter(%j, %j) regroups from the digits: %j', (text, region, shown) => {
    // Old spaces carry no meaning here. "9123 4567" is reduced to 91234567 and split again for
    // region 86 as 912, 3456 and 7, which is what a change of region needs.
    expect(PhoneNumberFormatter.setFormatter(text, region)).toBe(shown);
  });
});

let root: Root;
let element: HTMLDivElement;
let nav: Navigator;

beforeEach(() => {
  setPlatformLogSink(() => undefined);
  installChannelHub(null);
  // The element has to be attached to the document, since a detached input cannot take the focus
  // that the clear icon depends on.
  element = document.body.appendChild(document.createElement('div'));
  root = createRoot(element);
});
afterEach(() => {
  // Unmounting comes before the element is removed, and inside `act`, so that effect cleanups have
  // run before the next test starts.
  act(() => root.unmount());
  element.remove();
  setPlatformLogSink(null);
});

function show(page: () => React.ReactNode): void {
  // The factory ignores which route is asked for, so any route shows the page under test.
  const container = createContainer({ routeFactory: () => ({ page }) });
  nav = container.navigator;
  act(() => root.render(<ContainerApp container={container} />));
}

/**
 * Looked up afresh at each call, so a test reads the element that is in the page now. The `!` only
 * quiets the compiler: with no input rendered, the result is null.
 */
const field = () => element.querySelector<HTMLInputElement>('input')!;
const clearButton = () => element.querySelector('.vx-login-input__clear');

/** Types as a browser does: the new value with the caret at `caret`, then an input event. */
function type(text: string, caret = text.length): void {
  act(() => {
    const input = field();
    // React remembers the last value set through the input's own `value` property and drops an
    // input event that brings no change. Calling the prototype's setter goes past that record, so
    // the event counts as a real edit.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
    // The caret is placed before the event goes out, so a handler that reads the selection sees
    // where the edit ended.
    input.setSelectionRange(caret, caret);
    // React listens at the root container, so the event must bubble to reach the handler.
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * `props` is spread last and can override the defaults. The focus object is returned so that a
 * test can compare its `hasFocus` with the real DOM focus.
 */
function row(controller: TextEditingController, props: Partial<LoginInputWidgetProps> = {}, focus = new FieldFocus()) {
  show(() => <LoginInputWidget controller={controller} focus={focus} hintText="请输入手机号" keyboardType="phone" {...props} />);
  return focus;
}

describe('LoginInputWidget', () => {
  it('passes each edit through the formatters and puts the caret after the render', () => {
    const controller = new TextEditingController();
    row(controller, { formatters: [digitsOnly, new PhoneNumberFormatter('86')] });
    act(() => field().focus());
    type('138-0000-0000');
    expect(field().value).toBe('138 0000 0000');
    expect(controller.value).toEqual(textValue('138 0000 0000'));
    expect(field().selectionStart).toBe(13);
    // The formatters drop the "x", which leaves exactly the text the controller already holds. The
    // field must still be put back, even though the controlled text has not changed.
    type('138 0000 0000x');
    expect(field().value).toBe('138 0000 0000');
    expect(field().getAttribute('inputmode')).toBe('tel');
    expect(field().hasAttribute('maxlength')).toBe(false);
  });

  it('follows a text the page sets', () => {
    const controller = new TextEditingController();
    row(controller);
    act(() => {
      // Set without focusing the field first: a text coming from the page has to show whether or
      // not the user is in the row.
      controller.text = PhoneNumberFormatter.setFormatter('13800000000', '86');
    });
    expect(field().value).toBe('138 0000 0000');
  });

  // The icon needs three things at once: the flag, some text and the focus. The first row has all
  // three, and each later row takes away one.
  it.each([
    ['focus and text', true, '138', true, true] as const,
    ['text without focus', true, '138', false, false] as const,
    ['focus without text', true, '', true, false] as const,
    ['no clear button asked', false, '138', true, false] as const,
  ])('the clear icon with %s', (_case, showClearButton, text, focused, shown) => {
    const controller = new TextEditingController(text);
    const focus = row(controller, { showClearButton });
    if (focused) act(() => field().focus());
    expect(focus.hasFocus).toBe(focused);
    expect(clearButton() !== null).toBe(shown);
  });

  it('clears the text with its clear icon, which goes with the text and with the focus', () => {
    const controller = new TextEditingController('13800000000');
    row(controller, { showClearButton: true });
    act(() => field().focus());
    act(() => clearButton()!.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    expect(controller.text).toBe('');
    expect(field().value).toBe('');
    expect(clearButton()).toBeNull();
    // The field is not focused again here, so the icon's return also shows that clearing left the
    // focus in the field.
    type('1');
    expect(clearButton()).not.toBeNull();
    act(() => field().blur());
    expect(clearButton()).toBeNull();
  });

  it('hides an obscured text in a password field and keeps a disabled one', () => {
    row(new TextEditingController('secret'), { obscureText: true, enable: false });
    expect(field().type).toBe('password');
    expect(field().disabled).toBe(true);
  });
});

describe('RegionTable', () => {
  // The picker starts at 852, so the first row picks the region already shown; it must still call
  // back and close the sheet. The second row is a real change.
  it.each([
    ['中国香港 +852', '852'],
    ['中国大陆 +86', '86'],
  ])('a tap on %s calls back with %s, shows it and closes the sheet', (label, code) => {
    const chosen: string[] = [];
    show(() => <RegionTable onChoose={(c) => chosen.push(c)} initialCode="852" />);
    // Kept across the whole test: the label is read from this same button at the end, so it must
    // stay mounted while the sheet opens and closes.
    const picker = element.querySelector<HTMLButtonElement>('.vx-region-table')!;
    expect(picker.textContent).toBe('+852');
    act(() => picker.click());
    const rows = [...element.querySelectorAll<HTMLButtonElement>('.vx-region-sheet__row')];
    // The sheet lists 86 first even though 852 is the current choice.
    expect(rows.map((r) => r.textContent)).toEqual(['中国大陆 +86', '中国香港 +852']);
    act(() => rows.find((r) => r.textContent === label)!.click());
    expect(chosen).toEqual([code]);
    expect(element.querySelector('.vx-region-sheet')).toBeNull();
    // The sheet is also an entry of the navigator. One left behind after the markup is gone would
    // still count as an open modal.
    expect(nav.entries.some((e) => e.kind === 'modal')).toBe(false);
    expect(picker.textContent).toBe(`+${code}`);
  });

  it('shows +86 by default, and its close icon chooses nothing', () => {
    const chosen: string[] = [];
    show(() => <RegionTable onChoose={(c) => chosen.push(c)} />);
    const picker = element.querySelector<HTMLButtonElement>('.vx-region-table')!;
    expect(picker.textContent).toBe('+86');
    act(() => picker.click());
    expect(element.querySelector('.vx-region-sheet strong')?.textContent).toBe('请选择地区');
    act(() => element.querySelector<HTMLButtonElement>('.vx-region-sheet__close')!.click());
    expect(element.querySelector('.vx-region-sheet')).toBeNull();
    // Closing is not a choice: the callback stays silent and the label keeps its region.
    expect(chosen).toEqual([]);
    expect(picker.textContent).toBe('+86');
  });
});
