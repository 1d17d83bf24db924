// Paths for the request pipeline's browser tests and benchmark: an echo of what arrived.
import { envelope } from '../answers.mjs';

const echo = (request) => envelope({ method: request.method, query: request.query, json: request.json ?? null });

export const routes = {
  'GET /pipeline/echo': echo,
  'POST /pipeline/echo': echo,
};
