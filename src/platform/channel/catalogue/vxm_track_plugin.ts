// "vxm_track_plugin": analytics, element show and click, performance events.
import { toHost, type ChannelEntry } from './types';

/**
 * Describes analytics events that are sent without waiting; their answers are not read, so one
 * text describes them all. A lost event therefore does not show up in an answer to the caller.
 */
const answer = 'map or null (not read)';

/**
 * The mark of origin sits in different places: inside "data" for "track", at the top level for
 * "performanceTrack", and as the "-lumo" ending of "elementType" for the element events, as in
 * "button-lumo".
 */
export const vxm_track_plugin: ChannelEntry = {
  channel: 'vxm_track_plugin',
  summary: 'Analytics events, element show and click events and performance events, forwarded by the host.',
  methods: [
    toHost({
      method: 'track',
      summary: 'An analytics event.',
      args: '{"event": text, "data": map with "isFromVXLumo": true}',
      answer,
      timeout: 'noWait',
      devValue: null,
    }),
    toHost({
      method: 'performanceTrack',
      summary: 'A performance event.',
      args: 'map with "isFromVXLumo": true',
      answer,
      timeout: 'noWait',
      devValue: null,
    }),
    toHost({
      method: 'showElementTrack',
      summary: 'An element (or page) was shown.',
      args: '{"url": text, "elementId": text, "elementContent": text, "elementType": text ending in "-lumo"}',
      answer,
      timeout: 'noWait',
      devValue: null,
    }),
    toHost({
      method: 'clickElementTrack',
      summary: 'An element was tapped.',
      args: '{"url": text, "elementId": text, "elementContent": text, "elementType": text ending in "-lumo"}',
      answer,
      timeout: 'noWait',
      devValue: null,
    }),
  ],
};
