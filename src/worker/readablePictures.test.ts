// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { ReadablePictureFetch } from './readablePictures';

const OWN = 'https://app.test';

/** Hosts in `cors` answer a CORS request; every host answers an opaque one while online. */
function network(cors: string[], online = { value: true }) {
  const fetch = vi.fn(async (request: Request) => {
    // Checked before the mode, so that offline both the CORS request and the opaque one fail.
    if (!online.value) throw new TypeError('Failed to fetch');
    // Also a `TypeError`, as in a browser: the code under test cannot tell a refusal from a lost
    // connection by the error's type.
    if (request.mode === 'cors' && !cors.includes(new URL(request.url).origin)) throw new TypeError('CORS refused');
    return new Response('picture');
  });
  // Lists the calls in order as `mode credentials`, for example `cors omit`, which shows both how
  // a host was asked and how many times.
  const modes = () => fetch.mock.calls.map(([request]) => `${request.mode} ${request.credentials}`);
  return { fetch, modes, online };
}

/** As an <img> asks: no-cors, with credentials. */
const imageRequest = (url: string) => new Request(url, { mode: 'no-cors', credentials: 'include' });

describe('ReadablePictureFetch', () => {
  it('asks a host that allows CORS with CORS, without cookies', async () => {
    const net = network(['https://img.test']);
    await new ReadablePictureFetch(OWN).fetch(imageRequest('https://img.test/a.jpg'), net.fetch);
    // A single entry also proves that no opaque request follows a CORS request that worked.
    expect(net.modes()).toEqual(['cors omit']);
  });

  it('falls back to the opaque request where CORS is refused, and asks that host so from then on', async () => {
    const net = network([]);
    const pictures = new ReadablePictureFetch(OWN);
    await pictures.fetch(imageRequest('https://plain.test/a.jpg'), net.fetch);
    await pictures.fetch(imageRequest('https://plain.test/b.jpg'), net.fetch);
    // Three requests for two pictures: the first tries CORS and then falls back, the second goes
    // straight to the opaque request because its origin is remembered.
    expect(net.modes()).toEqual(['cors omit', 'no-cors include', 'no-cors include']);
  });

  it('offline, fails as the CORS request did and keeps asking with CORS once back', async () => {
    // The state is an object, so the test can flip `value` later and the mock sees the change.
    const net = network(['https://img.test'], { value: false });
    const pictures = new ReadablePictureFetch(OWN);
    // Both attempts fail here, and the error passed on is the CORS one. As the opaque request did
    // not succeed, the host is not marked as refusing CORS.
    await expect(pictures.fetch(imageRequest('https://img.test/a.jpg'), net.fetch)).rejects.toThrow('Failed to fetch');
    net.online.value = true;
    // Drops the calls made while offline but keeps the mock's behaviour, so the check below sees
    // only the request made afterwards.
    net.fetch.mockClear();
    await pictures.fetch(imageRequest('https://img.test/a.jpg'), net.fetch);
    expect(net.modes()).toEqual(['cors omit']);
  });

  it.each([
    ['of its own origin', imageRequest(`${OWN}/img/logo.svg`)],
    ['already asked with CORS by the page', new Request('https://img.test/a.jpg', { mode: 'cors' })],
  ])('sends a picture %s as it is', async (_, request) => {
    const net = network(['https://img.test']);
    // Either condition is enough to skip the CORS attempt: the first request is excluded by its
    // origin, the second by its mode.
    await new ReadablePictureFetch(OWN).fetch(request, net.fetch);
    expect(net.fetch).toHaveBeenCalledWith(request);
  });
});
