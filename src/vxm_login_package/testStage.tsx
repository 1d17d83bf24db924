// Test support: a real container of the sign-in pages rendered into the document.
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
