// Draws the Android launcher icons from the logo, as `npm run icons` draws the web's.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

const res = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const logo = await readFile('public/img/app-logo.svg', 'utf8');
// The adaptive icon's layers are cut by the launcher's own mask: the logo without its rounded corners.
const fullBleed = logo.replace(/ rx="\d+"/, '');
const round = logo
  .replace(/<rect ([^>]*) rx="\d+"/, '<circle cx="256" cy="256" r="256" $1')
  .replace(/<circle ([^>]*)width="512" height="512" /, '<circle $1');

async function draw(svg: string, size: number, file: string): Promise<void> {
  await sharp(Buffer.from(svg), { density: 72 * (size / 512) * 4 })
    .resize(size, size)
    .png()
    .toFile(path.join(res, file));
}

for (const [name, scale] of Object.entries(densities)) {
  await draw(logo, 48 * scale, `mipmap-${name}/ic_launcher.png`);
  await draw(round, 48 * scale, `mipmap-${name}/ic_launcher_round.png`);
  await draw(fullBleed, 108 * scale, `mipmap-${name}/ic_launcher_foreground.png`);
}
console.log('Android launcher icons drawn');
