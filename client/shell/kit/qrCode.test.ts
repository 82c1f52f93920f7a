/*
 * Checks the QR code by reading it back: the modules are painted into an RGBA pixel buffer and
 * given to a decoder, which must return the original text. The SVG and its data address are then
 * checked as text, for size, margin, first path segment and escaping.
 */
import { decodeQR } from 'qr/decode.js';
import { describe, expect, test } from 'vitest';
import { qrImageAddress, qrModules, qrSvg } from './qrCode';

/** The code painted as pixels, `scale` per module, with `margin` light modules around: what a camera would see. */
function paint(modules: boolean[][], scale: number, margin: number) {
  const side = (modules.length + 2 * margin) * scale;
  // Filling with 255 makes each pixel opaque white, so dark modules need only their three colour
  // bytes cleared and alpha stays 255.
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (!dark) return;
      for (let dy = 0; dy < scale; dy++)
        for (let dx = 0; dx < scale; dx++) {
          // Row times side plus column, times four bytes per pixel. With scale 4 and margin 4,
          // module (0, 0) starts at pixel column 16 of row 16.
          const at = (((y + margin) * scale + dy) * side + (x + margin) * scale + dx) * 4;
          data[at] = data[at + 1] = data[at + 2] = 0;
        }
    }),
  );
  return { width: side, height: side, data };
}

const ENROLMENT = 'otpauth://totp/VUZAVO%20SANT%C3%89:awa.ouedraogo?issuer=VUZAVO%20SANT%C3%89&secret=JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP&algorithm=SHA1&digits=6&period=30';

describe('QR codes', () => {
  test('a provisioning address read back from its modules gives the same text', () => {
    expect(decodeQR(paint(qrModules(ENROLMENT), 4, 4))).toBe(ENROLMENT);
  });

  test('the picture is as wide as asked, with the quiet margin counted in modules', () => {
    const modules = qrModules('BF-4K2Q7Z1M');
    const svg = qrSvg('BF-4K2Q7Z1M', 220, 1);
    const side = modules.length + 2;
    expect(svg).toContain('width="220" height="220"');
    expect(svg).toContain(`viewBox="0 0 ${side} ${side}"`);
    // the top-left finder pattern starts one module in
    expect(svg).toMatch(/d="M1 1h7v1h-7z/);
  });

  test('the image address carries the picture, escaped', () => {
    const address = qrImageAddress('A&B <C>', 100, 1);
    expect(address.startsWith('data:image/svg+xml;charset=utf-8,')).toBe(true);
    // Commas inside the SVG would be escaped as %2C, so the only literal comma ends the header and
    // the second piece is the whole picture.
    expect(decodeURIComponent(address.split(',')[1])).toBe(qrSvg('A&B <C>', 100, 1));
  });
});
