/*
 * Checks the two pure steps of retargeting: portMap turns two sets of remotes into a port-to-port
 * map, and retargetText rewrites text through it. No build is copied and no server runs.
 */
import { portMap, retargetText } from './retargetBuild';

describe('retargeting a web build at another sandbox', () => {
  // The map becomes 4000 to 5100 and 40001 to 5200. The slash after 40001 has no effect, since
  // only the port is taken from each URL.
  const ports = portMap(
    { main: 'http://127.0.0.1:4000', docdb: 'http://127.0.0.1:40001/' } as never,
    { main: 'http://127.0.0.1:5100', docdb: 'http://127.0.0.1:5200/' } as never,
  );

  // The last column is the number of replacements. Port 40000 starts with 4000 but is looked up
  // whole, finds no entry and stays.
  test.each([
    ['a whole address', '"http://127.0.0.1:4000/api"', '"http://127.0.0.1:5100/api"', 1],
    ['a port that starts like another', 'ws://127.0.0.1:40001', 'ws://127.0.0.1:5200', 1],
    ['both in one text', '127.0.0.1:4000,127.0.0.1:40001', '127.0.0.1:5100,127.0.0.1:5200', 2],
    ['a port of no remote', 'http://127.0.0.1:400', 'http://127.0.0.1:400', 0],
    ['a longer port', 'http://127.0.0.1:40000', 'http://127.0.0.1:40000', 0],
  ])('%s', (_, text, expected, replaced) => {
    expect(retargetText(text, ports)).toEqual({ text: expected, replaced });
  });

  // The host name alone makes portMap throw, before any map is returned.
  test('only local remotes can be retargeted', () => {
    expect(() => portMap({ main: 'https://api.example.com' } as never, { main: 'http://127.0.0.1:1' } as never)).toThrow('not a local remote');
  });
});
