import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './helpers';

describe('Facebook Graph stand-in', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ seed: true });
    await server.post('/__dev/facebook-users', { token: 'EAANOMAIL', id: '10000000000002', name: 'Sin Correo' });
  });
  after(() => server.close());

  it('answers the profile of a test user, with the e-mail only when there is one', async () => {
    const fields = 'fields=id,name,email,picture.type(large)';
    assert.deepEqual(await server.get(`/v2.5/me?${fields}&access_token=EAAVEREDIADEMO`), {
      id: '10000000000001',
      name: 'Prueba Facebook',
      email: 'facebook@veredia.test',
      picture: { data: { url: `${server.url}/avatar.png` } },
    });
    assert.deepEqual(await server.get(`/v2.5/me?${fields}&access_token=EAANOMAIL`), {
      id: '10000000000002',
      name: 'Sin Correo',
      picture: { data: { url: `${server.url}/avatar.png` } },
    });
  });

  it('rejects unknown or missing tokens like the Graph API', async () => {
    for (const query of ['?access_token=EAAOTHER', '?fields=id', '?access_token=']) {
      const answer = await server.call('GET', `/v2.5/me${query}`);
      assert.equal(answer.status, 400, query);
      assert.deepEqual(answer.body, {
        error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 },
      });
    }
  });

  it('serves the placeholder avatar as a PNG', async () => {
    const response = await fetch(`${server.url}/avatar.png`);
    assert.equal(response.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await response.arrayBuffer());
    assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });
});
