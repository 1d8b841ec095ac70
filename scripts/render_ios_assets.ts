// Renders our app icon and launch picture (assets-src/ios/) into the iOS project's asset catalogue: one
// 1024-pixel icon, from which Xcode makes every size the system asks for (iOS 15 on, Xcode 14 on), and one
// square launch picture that the launch screen scales to fill the screen from its centre.
// Run: npx tsx scripts/render_ios_assets.ts
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'assets-src', 'ios');
const assets = join(root, 'ios', 'App', 'App', 'Assets.xcassets');

export const iconFile = join(assets, 'AppIcon.appiconset', 'AppIcon-1024.png');
export const splashFile = join(assets, 'Splash.imageset', 'splash.png');

/** The pictures and the width each is rendered at. */
export const pictures = { icon: ['app_icon.svg', 1024], splash: ['splash.svg', 2732] } as const;

/** Renders one of our drawings as a PNG without an alpha channel: the App Store refuses an icon that has one. */
export function renderOpaque(svgFile: string, width: number): Buffer {
  const image = new Resvg(readFileSync(join(src, svgFile)), {
    fitTo: { mode: 'width', value: width },
  }).render();
  const png = new PNG({ width: image.width, height: image.height });
  png.data = Buffer.from(image.pixels);
  return PNG.sync.write(png, { colorType: 2 });
}

function write(file: string, png: Buffer): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
}

function catalogue(file: string, images: object[]): void {
  writeFileSync(file, `${JSON.stringify({ images, info: { author: 'xcode', version: 1 } }, null, 2)}\n`);
}

function main(): void {
  write(iconFile, renderOpaque(...pictures.icon));
  catalogue(join(dirname(iconFile), 'Contents.json'), [
    { filename: 'AppIcon-1024.png', idiom: 'universal', platform: 'ios', size: '1024x1024' },
  ]);
  // 1366 points at two times, the largest screen's longer side.
  write(splashFile, renderOpaque(...pictures.splash));
  catalogue(join(dirname(splashFile), 'Contents.json'), [
    { idiom: 'universal', filename: 'splash.png', scale: '2x' },
  ]);
  // The pictures of the Capacitor template, replaced by ours.
  for (const old of [
    'AppIcon.appiconset/AppIcon-512@2x.png',
    'Splash.imageset/splash-2732x2732.png',
    'Splash.imageset/splash-2732x2732-1.png',
    'Splash.imageset/splash-2732x2732-2.png',
  ]) {
    rmSync(join(assets, old), { force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
