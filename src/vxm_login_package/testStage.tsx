// Test support: a real container of the sign-in pages rendered into the document, and a drag of
// its bottom sheet.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ContainerApp, createContainer, type ContainerOptions, type Navigator, type RouteFactory } from '../platform/container';
import { LoginScheduler } from './LoginScheduler';

export interface Stage {
  readonly nav: Navigator;
  readonly element: HTMLDivElement;
  readonly root: Root;
}

/** Renders a container of `options` into a new element. */
export function renderStage(options: ContainerOptions): Stage {
  const container = createContainer(options);
  const element = document.body.appendChild(document.createElement('div'));
  const root = createRoot(element);
  act(() => root.render(<ContainerApp container={container} />));
  return { nav: container.navigator, element, root };
}

/** The stage once `settle` has let its first page come up. */
export async function openStage(options: ContainerOptions, settle: () => Promise<void>): Promise<Stage> {
  const stage = renderStage(options);
  await settle();
  return stage;
}

/** The stage with `route` pushed over a probe page "/below". */
export async function openOverProbe(route: string, routeFactory: RouteFactory, settle: () => Promise<void>): Promise<Stage> {
  const stage = await openStage({ initialRoute: '/below', routeFactory }, settle);
  await act(async () => {
    void stage.nav.push(route, {});
    await Promise.resolve();
  });
  await settle();
  return stage;
}

/** The route table's sign-in pages over an opener page "/"; `others` answers a name first. */
export function openerRoutes(others: RouteFactory = () => null): RouteFactory {
  return (settings, isContainerPage, id) => {
    if (settings.name === '/') return { page: () => <p className="opener">opener</p> };
    return others(settings, isContainerPage, id) ?? LoginScheduler.routerMap[settings.name]?.(settings, isContainerPage, id) ?? null;
  };
}

function pointer(type: string, target: Element, clientY: number): void {
  const event = new MouseEvent(type, { bubbles: true, clientY, button: 0 });
  Object.defineProperty(event, 'pointerId', { value: 1 });
  target.dispatchEvent(event);
}

/** Where a bottom sheet stands on a 375 × 740 screen, and where a drag of it starts. */
export interface SheetBox {
  readonly top: number;
  readonly height: number;
  readonly fromY: number;
}

/** Drags the sheet in `element` down by `distance` pixels in two moves, then lets it settle. */
export async function dragSheet(element: Element, box: SheetBox, distance: number, settle: () => Promise<void>): Promise<void> {
  const handle = element.querySelector<HTMLElement>('.vx-modal-drag')!;
  const { top, height, fromY } = box;
  handle.getBoundingClientRect = () => ({ height, width: 375, top, left: 0, bottom: top + height, right: 375, x: 0, y: top, toJSON: () => ({}) });
  await act(async () => {
    pointer('pointerdown', handle, fromY);
    pointer('pointermove', handle, fromY + distance / 2);
    pointer('pointermove', handle, fromY + distance);
    pointer('pointerup', handle, fromY + distance);
    await Promise.resolve();
  });
  await settle();
}
