import http from 'node:http';

import axios from 'axios';

import { backendTestSuite } from './testing/client';

const suite = backendTestSuite();

const FEED = 'chatassistant/chatconfig.php';
const feed = () => suite.client.get(FEED, { bundle: 'ru.app', platform: 'android' });
const DOCS = [{ docType: 'RF_PASSPORT', docNumber: '45 08 123456' }];

describe('fault injection', () => {
  it('answers an injected HTTP status with {"error"} and logs the request', async () => {
    suite.backend.admin.setFault(FEED, { status: 503 });
    const res = await feed();
    expect(res.status).toBe(503);
    expect(res.json).toEqual({ error: expect.any(String) });
    expect(suite.backend.admin.requests(FEED)).toEqual([
      expect.objectContaining({
        method: 'GET',
        status: 503,
        fault: 'status 503',
        query: { bundle: 'ru.app', platform: 'android' },
      }),
    ]);
  });

  it('answers broken JSON with status 200', async () => {
    suite.backend.admin.setFault('/' + FEED, { brokenJson: true });
    const res = await feed();
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('application/json');
    expect(res.json).toBeUndefined();
  });

  it('drops the connection without an answer', async () => {
    suite.backend.admin.setFault(FEED, { drop: true });
    await expect(
      new Promise((resolve, reject) => {
        http
          .get(suite.client.url(`${FEED}?bundle=a&platform=android`), resolve)
          .on('error', reject);
      }),
    ).rejects.toThrow(/socket hang up|ECONNRESET/);
  });

  it('waits the injected latency (driven by a fake clock too)', async () => {
    suite.backend.admin.setFault(FEED, { latencyMs: 60_000 });
    jest.useFakeTimers();
    let settled = false;
    const pending = axios
      .get(suite.client.url(FEED), { params: { bundle: 'a', platform: 'android' } })
      .finally(() => {
        settled = true;
      });
    // The server's clock starts when the request arrives over the (real) socket.
    await suite.backend.admin.waitForRequest(FEED);
    await jest.advanceTimersByTimeAsync(59_000);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(2_000);
    expect((await pending).status).toBe(200);
  });

  it('applies to the next N requests only, and counts gateway attempts', async () => {
    suite.backend.admin.setFault('/api/pay/public/v1/paygate/bill/create', {
      status: 500,
      times: 2,
    });
    expect((await suite.client.searchBills(DOCS)).status).toBe(500);
    expect((await suite.client.searchBills(DOCS)).status).toBe(500);
    expect((await suite.client.searchBills(DOCS)).status).toBe(200);
    const attempts = suite.backend.admin.requests('api/pay/public/v1/paygate/bill/create');
    expect(attempts.map((r) => r.status)).toEqual([500, 500, 200]);
    expect(attempts[0]!.body).toEqual({ documents: DOCS });
  });

  it('affects only its own endpoint and is cleared by null', async () => {
    suite.backend.admin.setFault(FEED, { status: 500 });
    expect(
      (await suite.client.post('chatassistant/sendmessage.php', { message: 'Привет' })).status,
    ).toBe(200);
    suite.backend.admin.setFault(FEED, null);
    expect((await feed()).status).toBe(200);
  });

  it('refuses a malformed fault', () => {
    expect(() => suite.backend.admin.setFault(FEED, { status: 42 })).toThrow();
    expect(() => suite.backend.admin.setFault(FEED, { latencyMs: -1 })).toThrow();
  });
});
