/*
 * Checks that a tag and a button choose their palette when they mount and keep it through later
 * renders. The test changes the shared app platform between two renders into the same root and
 * reads the colour variable from each control's inline style.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { APPPlatform } from '../vxm_common_plugin/APPPlatform';
import { MDBaseInfo } from '../vxm_common_plugin/MDBaseInfo';
import { VXButton } from './VXButton';
import { VXButtonSize } from './VXButtonSize';
import { VXTag } from './VXTag';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let element: HTMLElement;
beforeEach(() => {
  element = document.body.appendChild(document.createElement('div'));
  root = createRoot(element);
});
afterEach(() => {
  act(() => root.unmount());
  element.remove();
  // The platform is shared state that outlives the test, so it is set back to a fixed value.
  MDBaseInfo.shared.appPlatform = APPPlatform.tamrin;
});

/**
 * Results come in document order, so each entry lines up with a control in the rendered JSX.
 */
function shades(): string[] {
  return [...element.querySelectorAll<HTMLElement>('.vx-tag, .vx-button')].map((el) => el.style.getPropertyValue('--vx-color500'));
}

it('fixes a control palette when it is made: a later flavour reaches only controls made after it', () => {
  const red = 'rgb(217, 59, 48)';
  const orange = 'rgb(235, 85, 9)';
  MDBaseInfo.shared.appPlatform = APPPlatform.corvo;
  act(() => root.render(<><VXTag key="a" text="a" /><VXButton key="b" title="b" size={VXButtonSize.height32} /></>));
  expect(shades()).toEqual([red, red]);

  MDBaseInfo.shared.appPlatform = APPPlatform.glidor;
  act(() =>
    root.render(
      <>
        <VXTag key="a" text="a2" />
        <VXButton key="b" title="b2" size={VXButtonSize.height32} />
        <VXTag key="c" text="c" />
      </>,
    ),
  );
  // The keys a and b keep their instances, so they take the new texts but stay red; c mounts under
  // the second platform and is orange.
  expect(shades()).toEqual([red, red, orange]);
});
