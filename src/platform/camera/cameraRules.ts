// How the browser's media devices read as cameras: lens, orientation, zoom and what a track can do.
import type { DeviceOrientation, LensDirection } from './types';

/** The lens of a camera from its facing mode, else from its label. */
export function lensDirectionOf(facingModes: readonly string[] | undefined, label: string): LensDirection {
  if (facingModes?.includes('environment')) return 'back';
  if (facingModes?.includes('user')) return 'front';
  const text = label.toLowerCase();
  if (/\b(back|rear|environment)\b|后置/.test(text)) return 'back';
  if (/\b(front|user|facetime)\b|前置/.test(text)) return 'front';
  return 'external';
}

const ORIENTATION_TYPES: Readonly<Record<string, DeviceOrientation>> = {
  'portrait-primary': 'portraitUp',
  'landscape-primary': 'landscapeLeft',
  'portrait-secondary': 'portraitDown',
  'landscape-secondary': 'landscapeRight',
};

/** The device orientation of a `screen.orientation.type`; upright when there is none. */
export function deviceOrientationOf(type: string | undefined): DeviceOrientation | null {
  if (type === undefined) return 'portraitUp';
  return ORIENTATION_TYPES[type] ?? null;
}

export interface ZoomLimits {
  readonly min: number;
  readonly max: number;
}

/** The track's zoom range; 1 .. 1 without one, or with values that make no range. */
export function zoomLimitsOf(capabilities: Record<string, unknown>): ZoomLimits {
  const zoom = capabilities['zoom'];
  if (typeof zoom !== 'object' || zoom === null) return { min: 1, max: 1 };
  const { min, max } = zoom as { min?: unknown; max?: unknown };
  if (typeof min !== 'number' || typeof max !== 'number' || !Number.isFinite(min) || !Number.isFinite(max) || min <= 0 || min > max) {
    return { min: 1, max: 1 };
  }
  return { min, max };
}

/** Whether the track can switch its torch. */
export function hasTorch(capabilities: Record<string, unknown>): boolean {
  const torch = capabilities['torch'];
  return torch === true || (Array.isArray(torch) && torch.includes(true));
}

/** Whether the track lists the exposure mode. */
export function hasExposureMode(capabilities: Record<string, unknown>, mode: string): boolean {
  const modes = capabilities['exposureMode'];
  return Array.isArray(modes) && modes.includes(mode);
}

/** The ideal frame size of a preset, landscape as cameras give it. */
export function presetSize(preset: 'low' | 'medium' | 'high'): { width: number; height: number } {
  if (preset === 'low') return { width: 320, height: 240 };
  if (preset === 'medium') return { width: 640, height: 480 };
  return { width: 1280, height: 720 };
}
