// The upload's calls on the module's own parts: the gateway client for the gateway and the
// storage, the temporary directory, the global overlay, analytics. The pipeline supplies the
// common headers and parameters and its request monitor.
import { getClock } from '../../platform/clock';
import { platformOverlay } from '../../platform/overlay';
import { getTempFs } from '../../platform/tempfs';
import { VxmEnvPlugin } from '../../vxm_env_plugin/VxmEnvPlugin';
import { VxmTrackPlugin } from '../../vxm_track_plugin/VxmTrackPlugin';
import { GatewayClient } from '../GatewayClient';
import { GatewayClientException } from '../GatewayClientException';
import { fileMD5 } from './fileMD5';
import type { UploadDeps } from './FileUpload';

export type PipelineParts = Pick<UploadDeps, 'genVXParameters' | 'genVXHeader' | 'trackRequestMonitor'>;

export function uploadDeps(pipeline: PipelineParts): UploadDeps {
  return {
    tempFs: getTempFs(),
    overlay: platformOverlay,
    now: () => getClock().now(),
    md5: fileMD5,
    gatewayBaseUrl: () => VxmEnvPlugin.domainURL('shopGatewayApi'),
    genVXParameters: (params) => pipeline.genVXParameters(params),
    genVXHeader: (baseUrl, path, sign, blackBox) => pipeline.genVXHeader(baseUrl, path, sign, blackBox),
    gatewayRequest: (baseUrl, path, method, body, headers, query) => GatewayClient.instance.request(baseUrl, path, method, body, headers, query),
    storageRequest: (method, uri, form, headers, onSendProgress) => {
      // The browser writes the form's content type with its boundary.
      const sent: Record<string, string> = {};
      for (const [name, value] of Object.entries(headers)) if (name.toLowerCase() !== 'content-type') sent[name] = value;
      return GatewayClient.instance.transportRequest(method, uri, form, sent, onSendProgress);
    },
    clientFailure: (message, requestPath) => new GatewayClientException('other', message, requestPath),
    track: (event, data) => void VxmTrackPlugin.track(event, data),
    trackRequestMonitor: (requestId, path, code, info) => pipeline.trackRequestMonitor(requestId, path, code, info),
  };
}
