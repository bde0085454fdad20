import cluster from 'node:cluster';
import { createRequire } from 'node:module';

// The bucket server of bucket-server.ts: s3rver in one or more processes
// sharing one loopback port (Node's cluster), so that a benchmark measures
// the service rather than one busy stand-in. It stops with its parent: when
// the pipe on its standard input closes, or on SIGTERM.
//
// Arguments: <data folder> <port, 0 for a free one> <bucket> <processes>

interface S3rverServer {
  run(): Promise<{ port: number }>;
}
type S3rverClass = new (options: Record<string, unknown>) => S3rverServer;

const [directory = '', portText = '0', bucket = '', processesText = '1'] = process.argv.slice(2);

if (cluster.isPrimary) {
  const processes = Math.max(1, Number(processesText));
  let listening = 0;
  const stop = () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
    process.exit(0);
  };
  process.stdin.on('end', stop).resume();
  process.on('SIGTERM', stop);
  cluster.on('message', (_worker, message: { port?: number }) => {
    listening += 1;
    if (listening === processes) console.log(`S3rver listening on 127.0.0.1:${message.port}`);
  });
  cluster.on('exit', (_worker, code) => {
    console.error(`A bucket server process stopped (${code}).`);
    stop();
  });
  // The first process makes the bucket before it listens; the others wait for it.
  cluster.fork({ MAKE_BUCKET: '1' }).once('message', () => {
    for (let n = 1; n < processes; n += 1) cluster.fork();
  });
} else {
  const S3rver = createRequire(import.meta.url)('s3rver') as S3rverClass;
  const server = new S3rver({
    address: '127.0.0.1',
    port: Number(portText),
    directory,
    silent: true,
    configureBuckets: process.env.MAKE_BUCKET ? [{ name: bucket }] : [],
  });
  process.on('disconnect', () => process.exit(0));
  const { port } = await server.run();
  process.send?.({ port });
}
