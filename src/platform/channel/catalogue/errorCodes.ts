// The platform's own failure codes, as the "code" of an error answer: what each means to the side
// that gets it. Every code of `PlatformErrorCode` must be described here.
import type { PlatformErrorCode } from '../errors';

export const ERROR_CODES: Readonly<Record<PlatformErrorCode, string>> = {
  reset:
    'The session ended while the call waited: a new `ready` (a new document) or the channels closed. Both sides fail their pending calls with it; nobody answers them any more.',
  timeout: 'The call had a time-out of its own and no answer came in time. A late answer is dropped.',
  bad_arguments:
    'The callee refused the call\'s arguments: a missing route name, arguments that are no map, a value of the wrong form. The message says which.',
  error: 'The callee failed with something that is no platform failure; the message is its text. Details are null.',
};
