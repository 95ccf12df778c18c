import type { PickedImage } from '../platform';

/** A picture that looks like a photo of the gallery: a sky, hills and a sun, with a label to tell pictures apart. */
export async function drawPicture({
  width = 600,
  height = 800,
  label = 'Gallery',
}: {
  width?: number;
  height?: number;
  label?: string;
}): Promise<PickedImage> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('No canvas to draw a picture on');
  const sky = g.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, '#7DB9E8');
  sky.addColorStop(1, '#F3E7C9');
  g.fillStyle = sky;
  g.fillRect(0, 0, width, height);
  g.fillStyle = '#F7C548';
  g.beginPath();
  g.arc(width * 0.72, height * 0.25, Math.min(width, height) * 0.09, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#4F7F52';
  g.beginPath();
  g.moveTo(0, height * 0.7);
  g.quadraticCurveTo(width * 0.3, height * 0.5, width * 0.6, height * 0.68);
  g.quadraticCurveTo(width * 0.85, height * 0.78, width, height * 0.62);
  g.lineTo(width, height);
  g.lineTo(0, height);
  g.fill();
  g.fillStyle = '#1D2934';
  g.font = `600 ${Math.round(width / 12)}px sans-serif`;
  g.fillText(label, width * 0.08, height * 0.92);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The picture could not be encoded');
  return { path: URL.createObjectURL(blob) };
}

/** For a person at the browser: the file chooser stands in for the gallery; closing it cancels. */
export function chooseFile(): Promise<PickedImage | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      resolve(file ? { path: URL.createObjectURL(file) } : undefined);
    });
    input.addEventListener('cancel', () => resolve(undefined));
    input.click();
  });
}
