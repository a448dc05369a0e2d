// Lets app modules run in plain Node for benchmarks: platform adapters resolve to
// their browser side, the device key-value store to its in-memory test double
// and the app manifest to an empty one.
import fs from 'node:fs';
import Module from 'node:module';
import path from 'node:path';

const M = Module as unknown as { _resolveFilename(request: string, parent: unknown, ...rest: unknown[]): string };
const original = M._resolveFilename;
const substitutes: Record<string, string> = {
  '@react-native-async-storage/async-storage': path.join(__dirname, 'memoryAsyncStorage.ts'),
  'expo-constants': path.join(__dirname, 'emptyExpoConstants.ts'),
};

M._resolveFilename = function (request, parent, ...rest) {
  if (substitutes[request]) return substitutes[request];
  const parentFile = (parent as { filename?: string } | undefined)?.filename;
  if (parentFile && request.startsWith('.')) {
    const dir = path.resolve(path.dirname(parentFile), request);
    if (/[\\/]src[\\/]platform[\\/][^\\/]+$/.test(dir)) {
      for (const ext of ['ts', 'tsx']) {
        const web = path.join(dir, `index.web.${ext}`);
        if (fs.existsSync(web)) return web;
      }
    }
  }
  return original.call(this, request, parent, ...rest);
};
