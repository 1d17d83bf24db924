// The stand-in's own paths, for checking that a client reaches it.
import { envelope } from '../answers.mjs';

export const routes = {
  'GET /stand-in/ping': envelope({ pong: true }),
  'POST /stand-in/ping': envelope({ pong: true }),
};
