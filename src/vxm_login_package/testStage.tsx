// Test support: a real container of the sign-in pages rendered into the document.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ContainerApp, createContainer, type ContainerOptions, type Navigator } from '../platform/container';

export interface Stage {
  readonly nav: Navigator;
  readonly element: HTMLDivElement;
  readonly root: Root;
}

/** Renders a container of `options` into a new element; `settle` lets its first page come up. */
export async function openStage(options: ContainerOptions, settle: () => Promise<void>): Promise<Stage> {
  const container = createContainer(options);
  const element = document.body.appendChild(document.createElement('div'));
  const root = createRoot(element);
  act(() => root.render(<ContainerApp container={container} />));
  await settle();
  return { nav: container.navigator, element, root };
}

/** The stage with `route` pushed over a probe page "/below". */
export async function openOverProbe(route: string, routeFactory: ContainerOptions['routeFactory'], settle: () => Promise<void>): Promise<Stage> {
  const stage = await openStage({ initialRoute: '/below', routeFactory }, settle);
  await act(async () => {
    void stage.nav.push(route, {});
    await Promise.resolve();
  });
  await settle();
  return stage;
}
