// Location reports of the delivery app. Every report on the business gateway is kept, in arrival
// order, under the state key "locationReports": `{ json, query, authorization }`.
import { envelope } from '../answers.mjs';

/** The label of the service key "yewuGatewayApi" in the module's addresses. */
const SERVICE = 'yewugatewayapi';

export const routes = {
  'POST /scm-onsite-task-api/app/technician-location/save': (request, { state }) => {
    if (request.service !== SERVICE) return { status: 404, body: { message: `no location reports on ${request.service}` } };
    const reports = state.get('locationReports') ?? [];
    reports.push({ json: request.json ?? null, query: request.query, authorization: request.headers.authorization ?? null });
    state.set('locationReports', reports);
    return envelope(true);
  },
};
