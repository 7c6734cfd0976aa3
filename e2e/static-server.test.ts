import http from 'node:http';

import { expect, test } from '@playwright/test';

import { HOST, WEB_PORT } from './settings';

/** A request with the path sent byte for byte (fetch would normalise "..", which hides faults). */
function rawGet(rawPath: string, method = 'GET') {
  return new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
    const req = http.request({ host: HOST, port: WEB_PORT, path: rawPath, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

test.describe('static server of the web build', () => {
  test('serves the app page for its own routes and files with their types', async () => {
    const root = await rawGet('/');
    expect(root.status).toBe(200);
    expect(root.type).toContain('text/html');
    const script = /<script[^>]+src="([^"]+\.js)"/.exec(root.body)?.[1];
    expect(script, 'index.html names its bundle').toBeTruthy();

    const bundle = await rawGet(script!);
    expect(bundle.status).toBe(200);
    expect(bundle.type).toContain('text/javascript');

    const route = await rawGet('/product/0b1c2d3e-aaaa-bbbb-cccc-123456789abc?x=1');
    expect(route.status).toBe(200);
    expect(route.body).toBe(root.body);

    expect((await rawGet('/_expo/static/js/web/missing.js')).status).toBe(404);
    expect((await rawGet('/', 'POST')).status).toBe(405);
  });

  for (const attempt of [
    '/../package.json',
    '/..%2fpackage.json',
    '/%2e%2e/%2e%2e/package.json',
    '/..%5c..%5cpackage.json',
    '/%00index.html',
    '/%E0%A4%A',
  ]) {
    test(`does not leave the build folder: ${attempt}`, async () => {
      const res = await rawGet(attempt);
      expect(res.body).not.toContain('"devDependencies"');
      expect([200, 400, 404]).toContain(res.status);
      if (res.status === 200) {
        expect(res.type).toContain('text/html');
      }
    });
  }
});
