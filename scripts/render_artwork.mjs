// Renders the kit's artwork (scripts/artwork/*.svg) to the PNG files the app loads, and builds the round
// language flags from the flag set. Run by hand after changing a drawing: node scripts/render_artwork.mjs
// (names as arguments, "intro/app", "wallets/" or "onboarding/icons", render only the drawings whose name starts so,
// and no flags).
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';

const only = process.argv.slice(2);
const wanted = (name) => only.length === 0 || only.some((prefix) => name.startsWith(prefix));
const images = 'public/packages/commons/assets/images';
const targets = {
  back: `${images}/back.png`,
  close: `${images}/close.png`,
  world: `${images}/language/world.png`,
  logo: 'public/assets/images/logo.png',
  icon: 'public/assets/icon/icon.png',
  update_app: `${images}/updateApp.png`,
  zeb_o_phone: `${images}/zebOphone.png`,
  ios_store_glyph: `${images}/appStore.png`,
  android_store_glyph: `${images}/playStore.png`,
};
// Drawings the app shows larger than drawn: the widest they are shown (CSS pixels: the logo at two fifths of a phone up
// to 450 wide), so that they are sharp at three device pixels per CSS pixel.
const shownWidths = { logo: 180 };
// Drawings the app loads as SVG: copied as they are.
const svgTargets = {
  confirm: `${images}/icons/confirm.svg`,
  icon_help: `${images}/intro/icon_help.svg`,
  ...Object.fromEntries(
    ['link', 'check', 'heart', 'youtube'].map((n) => [
      `onboarding/icons/${n}`,
      `public/assets/images/onboarding/icons/${n}.svg`,
    ]),
  ),
  // Drawn in one colour: the app tints them.
  'pricing/included': `${images}/pricing/included.svg`,
  'pricing/excluded': `${images}/pricing/excluded.svg`,
  'pricing/apple_pay': `${images}/pricing/apple_pay.svg`,
  'partnership/deepbox': 'public/assets/images/partnership/deepbox.svg',
};
for (const [name, out] of Object.entries(svgTargets)) {
  if (!wanted(name)) continue;
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, readFileSync(`scripts/artwork/${name}.svg`));
  console.log(out);
}
for (const file of readdirSync('scripts/artwork')) {
  const name = file.replace(/\.svg$/, '');
  if (/^(app_store|google_play)_/.test(name)) targets[name] = `${images}/stores/${name}.png`;
}
// Step pictures: a drawing "name.svg" becomes "name.png", "name.jpg.svg" the photo-like "name.jpg".
const folders = {
  sorry: 'public/assets/images/sorry',
  onboarding: 'public/assets/images/onboarding',
  intro: `${images}/intro`,
  auth: 'public/assets/images/auth',
  'wallets/applepay': `${images}/wallets/applepay`,
  'wallets/googlepay': `${images}/wallets/googlepay`,
  pricing: `${images}/pricing`,
  'pricing/groups': `${images}/pricing/groups`,
};
for (const [folder, out] of Object.entries(folders)) {
  for (const file of readdirSync(`scripts/artwork/${folder}`).filter((f) => f.endsWith('.svg'))) {
    const name = file.replace(/\.svg$/, '');
    // Drawings the app loads as SVG are not rendered too.
    if (`${folder}/${name}` in svgTargets) continue;
    targets[`${folder}/${name}`] = `${out}/${/\.jpg$/.test(name) ? name : `${name}.png`}`;
  }
}

const font = (weight) =>
  readFileSync(`node_modules/@fontsource/montserrat/files/montserrat-latin-${weight}-normal.woff2`).toString('base64');
const fontFaces = [500, 700]
  .map((w) => `@font-face{font-family:Montserrat;font-weight:${w};src:url(data:font/woff2;base64,${font(w)})}`)
  .join('');

/** The drawing at that width, its height to scale; as drawn without one. */
function scaled(svg, width) {
  if (width === undefined) return svg;
  return svg.replace(/<svg\b[^>]*>/, (tag) => {
    const w = Number(/\swidth="([\d.]+)"/.exec(tag)[1]);
    const h = Number(/\sheight="([\d.]+)"/.exec(tag)[1]);
    return tag
      .replace(/\swidth="[\d.]+"/, ` width="${width}"`)
      .replace(/\sheight="[\d.]+"/, ` height="${(h * width) / w}"`);
  });
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
// Icons are drawn small and rendered sharp; the full-screen photos are drawn at their size.
const iconPage = await browser.newPage({ deviceScaleFactor: 3 });
const photoPage = await browser.newPage({ deviceScaleFactor: 1.5 });
for (const [name, out] of Object.entries(targets)) {
  if (!wanted(name)) continue;
  const svg = scaled(readFileSync(`scripts/artwork/${name}.svg`, 'utf8'), shownWidths[name]);
  const photo = out.endsWith('.jpg');
  const page = photo ? photoPage : iconPage;
  await page.setContent(
    `<style>${fontFaces}html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
  );
  await page.evaluate(() => document.fonts.ready);
  mkdirSync(dirname(out), { recursive: true });
  await page
    .locator('svg')
    .screenshot(photo ? { path: out, type: 'jpeg', quality: 72 } : { path: out, omitBackground: true });
  console.log(out);
}
await browser.close();

// Round language flags from the square flags of the flag set.
if (only.length > 0) process.exit(0);
const languageFlags = { de: 'de', fr: 'fr', it: 'it', en: 'gb' };
mkdirSync('public/assets/images/language', { recursive: true });
for (const [language, country] of Object.entries(languageFlags)) {
  const square = readFileSync(`node_modules/flag-icons/flags/1x1/${country}.svg`, 'utf8');
  const inner = square.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const round =
    '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="30" viewBox="0 0 512 512">' +
    `<defs><clipPath id="round"><circle cx="256" cy="256" r="256"/></clipPath></defs>` +
    `<g clip-path="url(#round)">${inner}</g>` +
    '<circle cx="256" cy="256" r="250" fill="none" stroke="#000" stroke-opacity=".12" stroke-width="12"/></svg>\n';
  writeFileSync(join('public/assets/images/language', `${language}.svg`), round);
}
