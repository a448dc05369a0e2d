// Bad requests get a plain refusal and the remotes keep serving: odd request
// targets, oversized bodies, JSON nested to exhaust a parser.
import net from 'node:net';
import { withSandbox } from '../jest/sandbox';
import { DEMO_PASSENGER } from './context';
import { MAX_BODY_BYTES } from './http';

const env = withSandbox();

/** Sends raw bytes and gives the status line and body of the reply (or '' when the connection closes first). */
function raw(url: string, request: string | Buffer, ...more: Buffer[]): Promise<string> {
  // Uses a bare socket because `fetch` would normalise these targets and set its own body framing.
  const { port } = new URL(url);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), '127.0.0.1');
    let reply = '';
    socket.on('data', (c) => (reply += c.toString('utf8')));
    socket.on('close', () => resolve(reply));
    // A refused upload may be reset while still being written. The listener keeps that error from
    // being thrown; 'close' follows it and settles the promise with whatever arrived.
    socket.on('error', () => undefined);
    socket.write(request);
    for (const chunk of more) if (!socket.destroyed) socket.write(chunk, () => undefined);
    // Three seconds of silence destroys the socket, which also fires 'close', so a missing reply
    // fails the assertion instead of hanging.
    socket.setTimeout(3000, () => socket.destroy());
  });
}

/**
 * A 404 for an unknown route shows that a remote still gets as far as routing. Pairing the status
 * with the url makes a failure name the remote.
 */
const stillServing = async () => {
  for (const url of Object.values(env.sb.urls)) {
    const res = await fetch(`${url}/no-such-route`);
    expect([url, res.status]).toEqual([url, 404]);
  }
};

describe('request targets', () => {
  // `originForm` rejects all of these: `*` lacks the leading slash and the rest start with two.
  // Resolved as a URL, the last would turn `evil.test` into the host and leave a genuine login
  // path.
  it.each(['//', '//@', '//@/x', '*', '//evil.test/api/userapi/userLogin/'])('GET %s is a 400 on every remote', async (target) => {
    for (const url of Object.values(env.sb.urls)) {
      const reply = await raw(url, `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
      expect([url, reply.split('\r\n')[0]]).toEqual([url, 'HTTP/1.1 400 Bad Request']);
    }
    await stillServing();
  });
});

describe('bodies', () => {
  const login = DEMO_PASSENGER.email;
  const post = (body: string, type = 'application/json') =>
    fetch(`${env.sb.urls.main}/api/userapi/userLogin/`, { method: 'POST', headers: { 'Content-Type': type }, body });

  it('takes a body of exactly the limit', async () => {
    const padded = JSON.stringify({ email: login, password: 'x', pad: '' });
    // The filler is ASCII, one byte per character, so it makes up exactly the difference.
    // `readBody` refuses only sizes above the limit.
    const body = padded.replace('"pad":""', `"pad":"${'a'.repeat(MAX_BODY_BYTES - padded.length)}"`);
    expect(Buffer.byteLength(body)).toBe(MAX_BODY_BYTES);
    expect((await post(body)).status).toBe(200);
  });

  it('refuses a declared length over the limit with 413 before reading it', async () => {
    // Only one byte of the declared body is sent, so a server waiting for the rest would not
    // answer before the socket times out.
    const reply = await raw(env.sb.urls.main, `POST /api/userapi/userLogin/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 600000000\r\n\r\n{`);
    expect(reply.split('\r\n')[0]).toBe('HTTP/1.1 413 Payload Too Large');
    await stillServing();
  });

  it('refuses a chunked body that grows past the limit', async () => {
    // Without a Content-Length the size is known only by counting. Four 256 KiB chunks make
    // exactly 1 MiB, which still passes; the fifth crosses the limit. No closing zero chunk is
    // sent, so the refusal cannot depend on the body ending.
    const chunk = Buffer.alloc(256 * 1024, 'a');
    const frame = Buffer.concat([Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from('\r\n')]);
    const reply = await raw(
      env.sb.urls.main,
      'POST /api/userapi/userLogin/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n',
      ...Array.from({ length: 8 }, () => frame),
    );
    expect(reply.split('\r\n')[0]).toBe('HTTP/1.1 413 Payload Too Large');
    await stillServing();
  });

  // Each body stays under 1 MiB (the largest is 600,001 bytes), so the depth check answers rather
  // than the size check. It stops at the 65th opening bracket, before `JSON.parse` runs, which is
  // why the unclosed nest gets a 400 too instead of being passed on as raw text.
  it.each([
    ['arrays', '['.repeat(200_000) + ']'.repeat(200_000)],
    ['objects', '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000)],
    ['an unclosed nest', '['.repeat(500_000)],
  ])('refuses JSON nested as deep as %s with 400 and no internal text', async (_name, body) => {
    const res = await post(body);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ Message: 'The request is invalid.' });
    await stillServing();
  });

  // The picture exceeds the default limit, so this route needs a larger `maxBody`. Its run of `[`
  // bytes must not count as nesting: a multipart body starts with its boundary, so `decodeBody`
  // skips the depth check.
  it('takes a 2 MB picture on the upload route, whatever bytes it holds', async () => {
    const form = new FormData();
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(2 * 1024 * 1024, '[')]);
    form.append('profilePic', new Blob([png], { type: 'image/png' }), 'me.png');
    const res = await fetch(`${env.sb.urls.main}/api/document/uploadprofilepic`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${env.sb.ctx.tokens.issue(1001).token}` },
      body: form,
    });
    expect([res.status, await res.text()]).toEqual([200, expect.stringContaining('/uploads/profile/')]);
  });

  it('still takes nesting a real request has, and brackets inside strings', async () => {
    // The real nesting is 6 levels, well under 64. The password holds 80 brackets, which would be
    // refused if those inside strings were counted.
    const res = await post(JSON.stringify({ email: login, password: '[[[[{{{{'.repeat(10), extra: [[[{ a: [1] }]]] }));
    expect(res.status).toBe(200);
  });
});
