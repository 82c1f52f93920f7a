import { useMemo } from 'preact/hooks';
import { qrImageAddress } from './qrCode';

interface QrImageProps {
  text: string;
  /** drawn width and height, in pixels */
  width: number;
  /** light modules around the code */
  margin: number;
  alt: string;
}

/** A text as a QR code picture, black on white whatever the theme, so that every reader sees it. */
export function QrImage({ text, width, margin, alt }: QrImageProps) {
  const address = useMemo(() => qrImageAddress(text, width, margin), [text, width, margin]);
  return <img class="qr-image" src={address} width={width} height={width} alt={alt} />;
}
