import type { MethodCall } from '../platform/channel/ChannelHub';
import type { RouteSettings, RouteSpec } from '../platform/container';

export type { RouteSettings, RouteSpec };

/**
 * Builds the route of a name: (settings, the page is the root of its own container, the container
 * page's unique id). Answers `null` when it declines. Builders hold lazy loaders of their pages.
 */
export type RouteBuilder = (settings: RouteSettings, isContainerPage: boolean, uniqueId: string) => RouteSpec | null;

/** A package's route table: route name to builder. */
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

/** An in-app service: one argument of any kind; by convention answers {"success", "msg"[, "data"]}. */
export type InAppService = (argument: unknown) => Promise<unknown>;

export type ServiceTable = Readonly<Record<string, InAppService>>;

/** Answers one host call; the value (or the value of its promise) goes back to the host. */
export type HostCallHandler = (call: MethodCall) => unknown;

export type HostCallTable = Readonly<Record<string, HostCallHandler>>;

/** Copies a table's entries into a registry in the table's order; a later entry replaces an earlier one. */
export function registerTable<T>(registry: Map<string, T>, table: Readonly<Record<string, T>>): void {
  for (const key of Object.keys(table)) {
    const value = table[key];
    if (value === undefined) throw new Error(`No entry for ${key} in the registered table`);
    registry.set(key, value);
  }
}
