import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { BucketMediaStore } from '../uploads/bucket-media-store';
import { FolderMediaStore } from '../uploads/folder-media-store';
import { copyMedia } from '../uploads/media-copy';
import { readMediaSettings } from '../uploads/media-settings';

// npm run media:copy -- <media folder> <MEDIA_STORE>: copies a media folder
// (its JPEGs and their WebP copies) into a bucket, with the S3_* settings
// of the environment, skipping objects already there with the same size.
// It can run again at any time: what was copied is skipped.

async function main(): Promise<number> {
  const [folder, store, ...rest] = process.argv.slice(2);
  if (!folder || !store || rest.length > 0) {
    console.error('Usage: npm run media:copy -- <media folder> s3://<bucket>/<optional prefix>');
    return 2;
  }
  const source = resolve(folder);
  if (!existsSync(source) || !statSync(source).isDirectory()) {
    console.error(`${source} is not a folder.`);
    return 2;
  }
  const problems: string[] = [];
  const { bucket } = readMediaSettings({ ...process.env, MEDIA_STORE: store, MEDIA_PUBLIC_URL: '' }, problems);
  if (!bucket || problems.length > 0) {
    console.error(`The target is wrong:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
    return 2;
  }
  const from = new FolderMediaStore(source);
  const to = new BucketMediaStore(bucket);
  try {
    await to.check();
    console.log(`Copying ${from.description} into ${to.description}...`);
    const result = await copyMedia(from, to, (line) => console.log(line));
    console.log(`Copied ${result.copied}, skipped ${result.skipped} already there with the same size, failed ${result.failed}.`);
    return result.failed > 0 ? 1 : 0;
  } finally {
    to.close();
  }
}

main().then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  },
);
