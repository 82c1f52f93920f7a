// QR codes drawn as SVG pictures: crisp at any size, printed as drawn, and
// made on the device (the text never leaves it).
import encodeQR from 'qr';

/** The dark modules of the text's QR code, row by row, without quiet zone. */
export const qrModules = (text: string): boolean[][] =>
  // The encoder always adds a quiet zone; one module of it is cut off again.
  encodeQR(text, 'raw', { border: 1 })
    .slice(1, -1)
    .map(row => row.slice(1, -1));

/**
 * The SVG markup of the code with `margin` light modules around it, drawn
 * `width` pixels wide. Each row of dark modules is one run of path segments.
 */
export function qrSvg(text: string, width: number, margin: number): string {
  const modules = qrModules(text);
  const side = modules.length + 2 * margin;
  let path = '';
  modules.forEach((row, y) => {
    let x = 0;
    while (x < row.length) {
      if (!row[x]) {
        x++;
        continue;
      }
      const start = x;
      while (x < row.length && row[x]) x++;
      path += `M${start + margin} ${y + margin}h${x - start}v1h${start - x}z`;
    }
  });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${width}" viewBox="0 0 ${side} ${side}" shape-rendering="crispEdges">` +
    `<rect width="${side}" height="${side}" fill="#fff"/><path d="${path}" fill="#000"/></svg>`
  );
}

/** The code as an image address, for an <img> element. */
export const qrImageAddress = (text: string, width: number, margin: number) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(qrSvg(text, width, margin))}`;
