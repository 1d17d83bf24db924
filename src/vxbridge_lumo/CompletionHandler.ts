import type { JsonValue } from '../platform/channel';

/** The answer map of an asynchronous bridge function (the script APIs give their envelope). */
export type BridgeAnswer = { [key: string]: JsonValue };

/** How an asynchronous bridge function answers its call, now or later. */
export abstract class CompletionHandler {
  abstract completeProcess(result: BridgeAnswer): void;
}
