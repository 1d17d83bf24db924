// Analytics events to the host.
import { MethodChannel } from '../platform/channel';
import { sendMonitorEvent, type HostAnswerMap } from '../vxm_common_plugin/monitorEvent';

export type TrackData = Record<string, unknown>;

export class VxmTrackPlugin {
  static readonly channel = new MethodChannel('vxm_track_plugin');

  /** Sets "isFromVXLumo" in the caller's map, then sends it under the event name. */
  static track(event: string, data: TrackData): Promise<HostAnswerMap | null> {
    data.isFromVXLumo = true;
    return sendMonitorEvent(VxmTrackPlugin.channel, 'track', { event, data });
  }

  /**
   * Unlike `track`, the caller's map is itself the argument map, with no event name around it: `{
   * cost: 12 }` leaves as `{ cost: 12, isFromVXLumo: true }`. The flag is written into that same
   * object, so the caller sees it afterwards.
   */
  static performanceTrack(data: TrackData): Promise<HostAnswerMap | null> {
    data.isFromVXLumo = true;
    return sendMonitorEvent(VxmTrackPlugin.channel, 'performanceTrack', data);
  }

  static showElementTrack(url: string, elementId: string, elementContent: string, elementType: string): Promise<HostAnswerMap | null> {
    return VxmTrackPlugin.elementTrack('showElementTrack', url, elementId, elementContent, elementType);
  }

  static clickElementTrack(url: string, elementId: string, elementContent: string, elementType: string): Promise<HostAnswerMap | null> {
    return VxmTrackPlugin.elementTrack('clickElementTrack', url, elementId, elementContent, elementType);
  }

  /**
   * Shared by the show and click events, which differ only in the method name. The origin is
   * marked by a suffix on the element type instead of the flag, so `T` is sent as `T-lumo`;
   * callers pass the bare type, since a suffix already present would be doubled.
   */
  private static elementTrack(
    method: string,
    url: string,
    elementId: string,
    elementContent: string,
    elementType: string,
  ): Promise<HostAnswerMap | null> {
    return sendMonitorEvent(VxmTrackPlugin.channel, method, {
      url,
      elementId,
      elementContent,
      elementType: `${elementType}-lumo`,
    });
  }
}
