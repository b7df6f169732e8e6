#!/usr/bin/env node
// Paints the bundled wallpapers and writes the manifest the gallery screens read.
//
// Every picture is an SVG scene rasterised by sharp (librsvg), with a fine grain added to the
// raw pixels before JPEG encoding so smooth gradients do not band. All randomness comes from
// seeds derived from the gallery id and file name, so a re-run reproduces every byte and the
// assets never need to be hand-managed.
//
// The stages live in scripts/assets/: galleries.mjs plans each picture, motifs.mjs paints its
// scene, raster.mjs turns the scene into a JPEG, manifest.mjs writes the gallery screens' list.
//
// Usage: node scripts/generate-assets.mjs

import console from 'node:console';
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { GALLERIES, planGallery } from './assets/galleries.mjs';
import { manifestSource } from './assets/manifest.mjs';
import { composeScene } from './assets/motifs.mjs';
import { encodeScene } from './assets/raster.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ASSET_DIR = path.join(ROOT, 'downloaded_assets');
const MANIFEST_PATH = path.join(ROOT, 'src', 'gallery', 'pictureManifest.ts');

const PARALLEL_RENDERS = 8;

async function render(job) {
  const jpeg = await encodeScene(composeScene(job), `${job.galleryId}/${job.file}`);
  await writeFile(path.join(ASSET_DIR, job.galleryId, job.file), jpeg);
  return jpeg.length;
}

async function runBounded(tasks, limit) {
  const results = new Array(tasks.length);
  let cursor = 0;
  const worker = async () => {
    while (cursor < tasks.length) {
      const index = cursor;
      cursor += 1;
      results[index] = await tasks[index]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, tasks.length) }, worker));
  return results;
}

async function main() {
  const started = performance.now();
  const plans = GALLERIES.map(planGallery);
  const jobs = [];
  for (const { gallery, pictures, cover } of plans) {
    const dir = path.join(ASSET_DIR, gallery.id);
    await mkdir(dir, { recursive: true });
    const wanted = new Set([cover.file, ...pictures.map((p) => p.file)]);
    if (wanted.size !== pictures.length + 1) throw new Error(`${gallery.id}: duplicate file names`);
    // Drop pictures left over from an earlier run with different numbering.
    for (const name of await readdir(dir)) {
      if (/^file_\d{13}\.jpe?g$/.test(name) && !wanted.has(name)) await rm(path.join(dir, name));
    }
    for (const item of [...pictures, cover]) jobs.push({ ...item, galleryId: gallery.id });
  }
  const sizes = await runBounded(
    jobs.map((job) => () => render(job)),
    PARALLEL_RENDERS,
  );
  await mkdir(path.dirname(MANIFEST_PATH), { recursive: true });
  await writeFile(MANIFEST_PATH, manifestSource(plans));
  const bytes = sizes.reduce((s, v) => s + v, 0);
  const seconds = (performance.now() - started) / 1000;
  console.log(`generate-assets: ${jobs.length} files, ${bytes} bytes, ${seconds.toFixed(1)} s`);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
