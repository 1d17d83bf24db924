import type { JsonValue } from '../platform/channel';
import type { CompletionHandler } from './CompletionHandler';

/** Answers at once: its result goes back in the prompt's reply. */
export type SyncBridgeFunction = (data: JsonValue) => unknown;

declare const asyncMark: unique symbol;

/** Answers through its `CompletionHandler`; made by `asyncBridgeFunction`. */
export type AsyncBridgeFunction = ((data: JsonValue, handler: CompletionHandler) => void) & {
  readonly [asyncMark]: true;
};

export type BridgeFunction = SyncBridgeFunction | AsyncBridgeFunction;

const ASYNC = Symbol('asyncBridgeFunction');

/** Marks a function that answers through a `CompletionHandler` (a JavaScript type does not say so). */
export function asyncBridgeFunction(fn: (data: JsonValue, handler: CompletionHandler) => void): AsyncBridgeFunction {
  Object.defineProperty(fn, ASYNC, { value: true });
  return fn as AsyncBridgeFunction;
}

export function isAsyncBridgeFunction(fn: BridgeFunction): fn is AsyncBridgeFunction {
  return (fn as { [ASYNC]?: unknown })[ASYNC] === true;
}

/** A namespace of functions that page scripts call as "namespace.function". */
export abstract class JavaScriptNamespaceInterface {
  readonly functions = new Map<string, BridgeFunction>();

  /** Fills `functions`; run once, right after the namespace is built. */
  abstract register(): void;

  /**
   * Stores `fn` under `functionName`, or under the function's own name when none is given
   * (a bound function's "bound " prefix dropped). An empty name stores nothing and answers false.
   */
  registerFunction(fn: BridgeFunction, functionName?: string): boolean {
    const name = functionName ?? fn.name.replace(/^(bound )+/, '');
    if (name === '') return false;
    this.functions.set(name, fn);
    return true;
  }
}
