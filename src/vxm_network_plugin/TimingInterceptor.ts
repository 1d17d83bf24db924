import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { getClock, getRandom } from '../platform/clock';
import { runLater } from '../platform/later';
import { VxmTrackPlugin } from '../vxm_track_plugin/VxmTrackPlugin';

/** The share of successful answers whose timing is reported. */
export const TIMING_SAMPLE = 0.2;

function hostOf(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return '';
  }
}

/**
 * Reports the timing of a random fifth of the successful answers as "performance_monitor"; the
 * monitoring channel masks secrets in the addresses.
 */
export class TimingInterceptor {
  /** `uriOf` gives a call's full address with its query, as sent. */
  constructor(private readonly uriOf: (config: InternalAxiosRequestConfig) => string) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const now = getClock().now();
    config.extra = { ...config.extra, start_time: now, send_start_time: now };
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    // Drawn for every answer, before any text is made; the report is built only for the sampled
    // ones, after the caller has its answer.
    if (getRandom().next() >= TIMING_SAMPLE) return response;
    const now = getClock().now();
    const { config } = response;
    const start = config.extra?.start_time ?? now;
    const sendStart = config.extra?.send_start_time ?? now;
    runLater(() => {
      const address = this.uriOf(config);
      const path = address.split('?')[0] ?? '';
      void VxmTrackPlugin.track('performance_monitor', {
        requestUrlPath: address,
        requestPath: path,
        requestHost: hostOf(address),
        responseReceive_duration: Math.floor(now - start),
        requestSend_duration: Math.floor(now - sendStart),
      });
    });
    return response;
  }
}
