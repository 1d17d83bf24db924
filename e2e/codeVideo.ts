// Fixtures of Chromium's fake camera: a .y4m of one 4:2:0 frame (Chromium repeats it) showing
// QR codes of given texts on white, written at test time.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { drawSymbols, type Placement } from '../src/platform/barcode/codeImages';
import { qrSymbol } from '../src/platform/barcode/zxingInNode';

export interface CodeOnFrame {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  /** Pixels per module. */
  readonly scale: number;
}

export const VIDEO_WIDTH = 1280;
export const VIDEO_HEIGHT = 720;

/** Writes the fixture and answers its path. */
export async function writeCodeVideo(name: string, codes: readonly CodeOnFrame[]): Promise<string> {
  const placements: Placement[] = [];
  for (const code of codes) placements.push({ symbol: await qrSymbol(code.text), x: code.x, y: code.y, scale: code.scale });
  const luma = drawSymbols(VIDEO_WIDTH, VIDEO_HEIGHT, placements);
  const chroma = Buffer.alloc((VIDEO_WIDTH / 2) * (VIDEO_HEIGHT / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${VIDEO_WIDTH} H${VIDEO_HEIGHT} F30:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
  const path = join(tmpdir(), `vx-scan-${process.pid}-${name}.y4m`);
  writeFileSync(path, Buffer.concat([header, luma, chroma]));
  return path;
}

/** The browser flags of the fake camera showing `file`. */
export function fakeCameraArgs(file: string): string[] {
  return ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`];
}
