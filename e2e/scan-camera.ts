import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './chromium-path';
import QRCode from 'qrcode';

/**
 * Writes a short YUV4MPEG2 video of a QR code for `text`, for Chromium's fake
 * camera (--use-file-for-fake-video-capture). Full-range 4:2:0 planes: black
 * modules on white, grey chroma, a quiet zone of four modules.
 */
export function writeQrVideo(path: string, text: string, width = 640, height = 480, frames = 2): void {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const quiet = 4;
  const moduleSize = Math.floor(Math.min(width, height) / (size + 2 * quiet));
  const offsetX = Math.floor((width - size * moduleSize) / 2);
  const offsetY = Math.floor((height - size * moduleSize) / 2);
  const luma = Buffer.alloc(width * height, 255);
  for (let row = 0; row < size; row += 1) {
    for (let col = 0; col < size; col += 1) {
      if (!qr.modules.get(row, col)) continue;
      for (let y = 0; y < moduleSize; y += 1) {
        const start = (offsetY + row * moduleSize + y) * width + offsetX + col * moduleSize;
        luma.fill(0, start, start + moduleSize);
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}

/**
 * Browser options for Chromium's fake camera showing a QR code of `text` (written to a fresh
 * temporary file), for `test.use`; `camera` also grants the permission.
 */
export function fakeCamera(
  text: string,
  { camera = true } = {},
): {
  launchOptions: { executablePath: string; args: string[] };
  permissions?: string[];
} {
  const video = join(mkdtempSync(join(tmpdir(), 'fake-camera-')), 'qr.y4m');
  writeQrVideo(video, text);
  return {
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`, '--no-first-run'],
    },
    ...(camera ? { permissions: ['camera'] } : {}),
  };
}
