// Renders our launcher icon, notification icon and launch picture (assets-src/android/) into the Android
// project's resources.
// Run: npx tsx scripts/render_android_assets.ts
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'assets-src', 'android');
const res = join(root, 'android', 'app', 'src', 'main', 'res');

// Launcher icon edge in pixels per screen density (48 dp), and the notification icon's (24 dp).
const iconSizes: Record<string, number> = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
const notificationScale = 0.5;
/** The status bar draws a notification's small icon from its alpha channel alone. */
const notificationIcon = 'notification_icon';

function render(svgFile: string, width: number, outFile: string): void {
  const png = new Resvg(readFileSync(join(src, svgFile)), { fitTo: { mode: 'width', value: width } })
    .render()
    .asPng();
  mkdirSync(dirname(outFile), { recursive: true });
  writeFileSync(outFile, png);
}

for (const [density, size] of Object.entries(iconSizes)) {
  render('launcher_icon.svg', size, join(res, `mipmap-${density}`, 'launcher_icon.png'));
  // A drawable: the local notifications plugin looks its small icon up among the drawables only.
  render(
    `${notificationIcon}.svg`,
    size * notificationScale,
    join(res, `drawable-${density}`, `${notificationIcon}.png`),
  );
}
render('splash.svg', 720, join(res, 'drawable', 'splash.png'));
