// Builds the page into dist/: runs the generators, assembles the markup from its partials, fills the
// built-in Traditional Chinese texts, builds the icon sprite from only the icons the page names, inlines the
// head theme script, names every inline script and handler by its hash for the page's policy, bundles the
// page scripts and styles, and copies Leaflet, the pictures and the connection guide's tutorial pictures
// (committed PNGs; their sources and renderer stay behind).
import { build as esbuild } from 'esbuild';
import { cp, mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { assembleMarkup, collectIconNames, buildSprite, fillBuiltInTexts, inlineScriptHashes } from './lib/markup';
import { CHIP_FALLBACK_ICONS, categoryIconNames } from '../src/page/catalogs/category-icons';
import { SCRIPT_HASHES_FILE } from '../src/service/page';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const finalDist = path.join(root, 'dist');
// built beside the old output and swapped in at the end, so a running service never sees a half-built dist/
const dist = path.join(root, `.dist-build-${process.pid}`);

async function runGenerators(): Promise<void> {
  const folder = path.join(root, 'scripts', 'generate');
  if (!existsSync(folder)) return;
  for (const name of (await readdir(folder)).filter((file) => file.endsWith('.ts')).sort()) {
    const generator = (await import(pathToFileURL(path.join(folder, name)).href)) as { default?: (root: string) => Promise<void> };
    if (typeof generator.default === 'function') await generator.default(root);
  }
}

async function zhTexts(): Promise<Record<string, string>> {
  const module = path.join(root, 'src/page/shell/texts/index.ts');
  if (!existsSync(module)) return {};
  const texts = (await import(pathToFileURL(module).href)) as { buildPageTextTable?: () => Record<string, Record<string, unknown>> };
  const block = texts.buildPageTextTable?.()['zh-TW'] ?? {};
  const flat: Record<string, string> = {};
  for (const [key, value] of Object.entries(block)) if (typeof value === 'string') flat[key] = value;
  return flat;
}

async function listFiles(folder: string, pattern: RegExp): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) found.push(...(await listFiles(full, pattern)));
    else if (pattern.test(entry.name)) found.push(full);
  }
  return found;
}

async function bundleHeadScript(): Promise<string> {
  const result = await esbuild({
    entryPoints: [path.join(root, 'src/page/head.ts')],
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    target: 'es2019',
  });
  return result.outputFiles[0].text.trim();
}

async function bundlePage(): Promise<void> {
  await esbuild({
    entryPoints: {
      app: path.join(root, 'src/page/index.ts'),
      // the stand-alone preview page: the preview module and its page function
      'coordinate-preview': path.join(root, 'src/page/device/coordinate-preview/page.ts'),
    },
    bundle: true,
    outdir: path.join(dist, 'static'),
    minify: true,
    sourcemap: 'linked',
    format: 'iife',
    target: 'es2020',
    loader: { '.svg': 'text' },
    logLevel: 'warning',
  });
  const host = path.join(root, 'src/service/android-host/host.ts');
  if (existsSync(host)) {
    await esbuild({
      entryPoints: [host],
      bundle: true,
      outfile: path.join(dist, 'android-host.js'),
      format: 'iife',
      target: 'es2020',
      logLevel: 'warning',
    });
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  await runGenerators();
  await rm(dist, { recursive: true, force: true });
  await mkdir(path.join(dist, 'static'), { recursive: true });

  const template = await readFile(path.join(root, 'web/index.html'), 'utf8');
  let html = await assembleMarkup(template, (file) => readFile(path.join(root, file), 'utf8'));
  html = fillBuiltInTexts(html, await zhTexts());

  const sources = [
    ...(await listFiles(path.join(root, 'src/page'), /\.(ts|html)$/)),
    ...(await listFiles(path.join(root, 'web'), /\.html$/)),
  ];
  const iconNames = new Set<string>();
  for (const file of sources) for (const name of collectIconNames(await readFile(file, 'utf8'))) iconNames.add(name);
  // the category chips name their icons in a data table, which the text scan cannot see
  for (const name of [...categoryIconNames(), ...CHIP_FALLBACK_ICONS]) iconNames.add(name);
  const sprite = await buildSprite([...iconNames].sort(), (name) =>
    readFile(path.join(root, 'node_modules/lucide-static/icons', `${name}.svg`), 'utf8'),
  );
  html = html.replace('<!-- icon-sprite -->', sprite);
  html = html.replace('<!-- head-theme-script -->', `<script>${await bundleHeadScript()}</script>`);
  await writeFile(path.join(dist, 'index.html'), html);
  // the policy lists these instead of allowing any inline script, so injected markup runs nothing
  await writeFile(path.join(dist, SCRIPT_HASHES_FILE), `${JSON.stringify({ scripts: inlineScriptHashes(html) }, null, 2)}\n`);

  await bundlePage();
  await cp(path.join(root, 'web/coordinate-preview.html'), path.join(dist, 'coordinate-preview.html'));
  await cp(path.join(root, 'web/styles/design-system.css'), path.join(dist, 'static/design-system.css'));
  await cp(path.join(root, 'web/img'), path.join(dist, 'static/img'), { recursive: true });
  await mkdir(path.join(dist, 'static/tutorials'), { recursive: true });
  for (const file of (await readdir(path.join(root, 'web/tutorials'))).filter((name) => name.endsWith('.png'))) {
    await cp(path.join(root, 'web/tutorials', file), path.join(dist, 'static/tutorials', file));
  }
  if (existsSync(path.join(root, 'web/fonts'))) await cp(path.join(root, 'web/fonts'), path.join(dist, 'static/fonts'), { recursive: true });
  await mkdir(path.join(dist, 'static/leaflet'), { recursive: true });
  const leaflet = path.join(root, 'node_modules/leaflet/dist');
  await cp(path.join(leaflet, 'leaflet.js'), path.join(dist, 'static/leaflet/leaflet.js'));
  await cp(path.join(leaflet, 'leaflet.css'), path.join(dist, 'static/leaflet/leaflet.css'));
  await cp(path.join(leaflet, 'images'), path.join(dist, 'static/leaflet/images'), { recursive: true });
  const old = path.join(root, `.dist-old-${process.pid}`);
  if (existsSync(finalDist)) await rename(finalDist, old);
  await rename(dist, finalDist);
  await rm(old, { recursive: true, force: true });
  console.log(`Built dist/ in ${Date.now() - started} ms (${iconNames.size} icons)`);
}

main().catch(async (error: unknown) => {
  await rm(dist, { recursive: true, force: true });
  console.error(error);
  process.exit(1);
});
