// The node's get_tip under 50 concurrent clients against a bare node:http server that gives the
// same answer: both serve from this process in turn, the clients run in a worker thread.
import http from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { startNode } from '../devnet/node_server';

const clients = 50;
const seconds = 2;
const rounds = 4;
const body = JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'get_tip', params: [] });

// Plain JavaScript for the worker: `clients` keep-alive connections that post `body` in turn
// until the time is up; it reports the answers that came back 200.
const clientCode = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { url, clients, seconds, body } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
const headers = { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) };
const end = Date.now() + seconds * 1000;
let ok = 0;
let failed = 0;
const one = () =>
  new Promise((resolve) => {
    const req = http.request(url, { method: 'POST', agent, headers }, (res) => {
      res.resume();
      res.on('end', () => {
        if (res.statusCode === 200) ok++;
        else failed++;
        resolve();
      });
    });
    req.on('error', () => {
      failed++;
      resolve();
    });
    req.end(body);
  });
const client = async () => {
  while (Date.now() < end) await one();
};
Promise.all(Array.from({ length: clients }, client)).then(() => {
  agent.destroy();
  parentPort.postMessage({ ok, failed });
});
`;

/** Answers per second from `url` under the clients, for `time` seconds. */
function load(url: string, time: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(clientCode, {
      eval: true,
      workerData: { url, clients, seconds: time, body },
    });
    worker.once('message', ({ ok, failed }: { ok: number; failed: number }) => {
      if (failed > 0) reject(new Error(`${failed} requests to ${url} failed`));
      else resolve(ok / time);
    });
    worker.once('error', reject);
  });
}

export async function run(): Promise<void> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'pwk-bench-node-'));
  const node = await startNode({ dataDir, port: 0, log: () => undefined });
  const nodeUrl = `${node.url}/v2/foreign`;
  const answer = Buffer.from(
    await (
      await fetch(nodeUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      })
    ).text(),
  );
  const bare = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': answer.length });
      res.end(answer);
    });
  });
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
  const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}/v2/foreign`;
  try {
    await load(bareUrl, 1);
    await load(nodeUrl, 1);
    // in turn, so that the machine's other work weighs on both alike
    let bareRate = 0;
    let nodeRate = 0;
    for (let round = 0; round < rounds; round++) {
      bareRate += await load(bareUrl, seconds);
      nodeRate += await load(nodeUrl, seconds);
    }
    process.stdout.write(
      `get_tip under ${clients} clients: node ${(nodeRate / rounds).toFixed(0)} answers/s, ` +
        `bare node:http ${(bareRate / rounds).toFixed(0)} answers/s, ratio ${(nodeRate / bareRate).toFixed(2)} ` +
        '(goal: at least 0.80)\n',
    );
  } finally {
    await new Promise<void>((resolve) => {
      bare.close(() => resolve());
      bare.closeAllConnections();
    });
    await node.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
