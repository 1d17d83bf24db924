/*
 * Renders the icon and the rich text of the completion dialog into a real element and reads back
 * size, colours, glyph and font weights. The title is plain data in the options, so it is compared
 * directly, without rendering.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { completionDialogOptions } from './completionDialog';

// React expects this flag where `act` is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

it('the completion dialog: a green check of 20 px, a green title, a regular then a medium sentence', () => {
  const options = completionDialogOptions();
  const element = document.body.appendChild(document.createElement('div'));
  const root = createRoot(element);
  act(() =>
    root.render(
      <>
        {options.icon}
        {options.richText}
      </>,
    ),
  );
  const icon = element.querySelector<HTMLElement>('.vx-icon')!;
  expect([icon.style.width, icon.style.color, icon.querySelector('svg')!.dataset.codePoint, icon.querySelector('path') !== null]).toEqual([
    '20px',
    'rgb(0, 135, 68)',
    'e6c7',
    true,
  ]);
  expect([options.titleText, options.titleColor]).toEqual(['确认完成', 'rgb(0, 135, 68)']);
  // Each sentence becomes a triple of text, weight and size, so one comparison also covers their
  // number and order.
  const spans = [...element.querySelectorAll<HTMLElement>('p span')].map((span) => [span.textContent, span.style.fontWeight, span.style.fontSize]);
  expect(spans).toEqual([
    ['您已可正常使用系统，', '400', '14px'],
    ['请联系您的Partzo供应链专员为您开启报价。', '600', '14px'],
  ]);
  act(() => root.unmount());
  element.remove();
});
