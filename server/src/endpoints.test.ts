// The backend knows every path of the shared table: its route table names the method, and a
// request with another method is refused with 405 (an unknown path would get 404).
import { ENDPOINTS } from '../../src/core/network/endpoints';
import { API_ROUTES } from './routes/backend_api';
import { backendTestSuite } from './testing/client';

const suite = backendTestSuite();

// Not one method's endpoints: the banner pictures' folder and the questionnaire (shown by GET,
// answered by POST).
const OTHERS = new Set<string>([ENDPOINTS.bannerImages, ENDPOINTS.questionnaire]);
const paths = Object.values(ENDPOINTS).filter((path) => !OTHERS.has(path));

describe('the shared endpoint table', () => {
  it.each(paths)('%s is routed, by one method', async (path) => {
    const method = API_ROUTES[path];
    expect(method === 'GET' || method === 'POST').toBe(true);
    const listener = path === ENDPOINTS.billSearch ? 'gateway' : 'backend';
    const wrong =
      method === 'POST'
        ? await suite.client.get(path, {}, listener)
        : await suite.client.post(path, {}, { listener });
    expect(wrong.status).toBe(405);
  });

  it('shows the questionnaire', async () => {
    const res = await suite.client.get(ENDPOINTS.questionnaire);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
  });
});
