// Network and click events of the delivery home, its notice gate and its cards.
import { plainText } from '../../vxm_common_plugin/plainText';
import type { BaseRequest } from '../../vxm_network_plugin/BaseRequest';
import type { BaseRespons } from '../../vxm_network_plugin/BaseRespons';
import { VxmTrackPlugin } from '../../vxm_track_plugin/VxmTrackPlugin';

export const NETWORK_TRACK_URL = '/vx_lumo/tms/network/';

export class TrackUtils {
  /**
   * One click event describing a request and its answer (none for a failed request). The request's
   * own parameters only: the common ones are added later by the request layer.
   */
  static trackNetwork(request: BaseRequest, response: BaseRespons | null, name: string): void {
    const content =
      `url:${request.baseUrl}${request.path}` +
      `,params:${plainText(request.params)}` +
      `,mehod:${plainText(request.method)}` +
      `,responseData:${plainText(response?.data)}` +
      `,responseMessage:${plainText(response?.message)}`;
    void VxmTrackPlugin.clickElementTrack(`${NETWORK_TRACK_URL}${name}`, 'lumo_click', content, name);
  }

  /** A tap of a delivery card or the notice gate; the channel receives the element type "-lumo". */
  static clickElementTrack(content: string, elementId: string, url: string): void {
    void VxmTrackPlugin.clickElementTrack(url, elementId, content, '');
  }
}
