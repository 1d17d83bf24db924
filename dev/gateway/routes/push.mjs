// Push registration: the module registers the device's push token once a user has signed in.
import { envelope } from '../answers.mjs';

export const routes = {
  // Every registration is kept, in arrival order, under the state key "pushDevices".
  'POST /shop-push/open/minute-device-info': (request, { state }) => {
    const devices = state.get('pushDevices') ?? [];
    devices.push(request.json ?? null);
    state.set('pushDevices', devices);
    return envelope(true);
  },
};
