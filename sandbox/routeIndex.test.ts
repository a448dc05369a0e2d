// The route index in README.md is the registrars' own route table, and no route hides another.
import { readmeIndex, registeredRoutes, routeIndexMarkdown } from './routeIndex';

const routes = registeredRoutes();

it('README.md lists every route with the module that serves it (npx tsx scripts/sandboxRoutes.ts rewrites it)', () => {
  expect(readmeIndex()).toBe(routeIndexMarkdown(routes));
});

it('registers each method and path of a remote once: a second registration would never be reached', () => {
  expect(routes.length).toBeGreaterThan(100);
  const seen = new Map<string, string[]>();
  for (const r of routes) {
    // Paths match without case, trailing slash or parameter names: /x/:id/ and /X/:rideId are one route.
    const key = `${r.remote} ${r.method} ${r.path.toLowerCase().replace(/\/:[^/]+/g, '/:').replace(/\/+$/, '')}`;
    seen.set(key, [...(seen.get(key) ?? []), r.module]);
  }
  expect([...seen].filter(([, modules]) => modules.length > 1)).toEqual([]);
});

