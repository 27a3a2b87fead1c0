// Writes the app icons and launch pictures of both native projects from one picture,
// resources/icon.svg, whose "background" and "foreground" groups are the two layers of
// Android's adaptive icon. The launch picture is the icon with rounded corners, centred on white
// and, in dark mode, on the app's dark background, as index.html draws it in the browser.
// Run with `npm run native:pictures -w app` after changing the picture; the results are committed.
// Pictures that come out the same are written with the same bytes, so git sees no change.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const source = readFileSync(join(appDir, 'resources', 'icon.svg'), 'utf8');

// The generator pulls in an image library with native parts; it runs only here, never at install.
const generator = '@capacitor/assets@4.0.0';
const lightBackground = '#ffffff';
const darkBackground = '#1c2238';
const splashSize = 2732;
// A phone shows the middle of the square launch picture at its full height: 340 of 2732 pixels
// there are about the 104 points index.html gives the icon.
const splashIconSize = 340;

function group(id: string): string {
  const match = new RegExp(`<g id="${id}">[\\s\\S]*?</g>`).exec(source);
  if (!match) throw new Error(`resources/icon.svg has no group "${id}"`);
  return match[0];
}

const defs = /<defs>[\s\S]*?<\/defs>/.exec(source)?.[0] ?? '';

function picture(size: number, viewBox: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${viewBox}">${defs}${body}</svg>`;
}

// Android shows both adaptive layers inside its mask (a circle on many phones); a slightly smaller
// card keeps a margin to the circle's edge.
const foreground = picture(1024, '0 0 300 300', `<g transform="translate(150 150) scale(0.9) translate(-150 -150)">${group('foreground')}</g>`);
const background = picture(1024, '0 0 300 300', group('background'));

function splash(backgroundColour: string): string {
  const offset = (splashSize - splashIconSize) / 2;
  const scale = splashIconSize / 300;
  const icon = `<clipPath id="corners"><rect width="300" height="300" rx="66"/></clipPath><g clip-path="url(#corners)">${group('background')}${group('foreground')}</g>`;
  return picture(
    splashSize,
    `0 0 ${splashSize} ${splashSize}`,
    `<rect width="${splashSize}" height="${splashSize}" fill="${backgroundColour}"/><g transform="translate(${offset} ${offset}) scale(${scale})">${icon}</g>`,
  );
}

// The generator also writes AndroidManifest.xml back through an XML library that reformats it
// all, to name icons that the manifest already names: the committed text is put back as it was.
const manifestFile = join(appDir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
const manifest = readFileSync(manifestFile, 'utf8');
for (const icon of ['android:icon="@mipmap/ic_launcher"', 'android:roundIcon="@mipmap/ic_launcher_round"']) {
  if (!manifest.includes(icon)) throw new Error(`AndroidManifest.xml should name the generated icon: ${icon}`);
}

// The generator reads its inputs from a folder inside the project.
const inputs = join(appDir, '.cache', 'native-pictures');
rmSync(inputs, { recursive: true, force: true });
mkdirSync(inputs, { recursive: true });
try {
  writeFileSync(join(inputs, 'icon-only.svg'), source);
  writeFileSync(join(inputs, 'icon-foreground.svg'), foreground);
  writeFileSync(join(inputs, 'icon-background.svg'), background);
  writeFileSync(join(inputs, 'splash.svg'), splash(lightBackground));
  writeFileSync(join(inputs, 'splash-dark.svg'), splash(darkBackground));
  const args = [
    '-y',
    generator,
    'generate',
    '--ios',
    '--android',
    '--assetPath',
    relative(appDir, inputs),
    '--iosProject',
    'ios/App',
    '--androidProject',
    'android',
  ];
  const result = spawnSync('npx', args, { cwd: appDir, stdio: 'inherit' });
  process.exitCode = result.status ?? 1;
} finally {
  rmSync(inputs, { recursive: true, force: true });
  writeFileSync(manifestFile, manifest);
}
