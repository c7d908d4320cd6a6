// The jest-expo set-up replaces fetch in every test environment; this is a real GET over node:http
// with the one part of fetch's answer the feed reads, for tests that talk to a local server.
import { request } from 'node:http';

export interface NodeFetchAnswer {
  status: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export function nodeFetch(url: string): Promise<NodeFetchAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        // Copied into this realm's own buffer, as fetch would hand it over.
        const copy = new Uint8Array(body.length);
        copy.set(body);
        resolve({ status: res.statusCode ?? 0, arrayBuffer: async () => copy.buffer });
      });
    });
    req.on('error', reject);
    req.end();
  });
}
