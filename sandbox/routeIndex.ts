// The route index of sandbox/README.md, read off the registrars themselves: each
// registrar is called on a fresh, unlistened sandbox and the routes it adds are
// put down to the module that exports it.
import fs from 'node:fs';
import path from 'node:path';
import defaultPorts from './defaultPorts.json';
import { registrars, wireSandbox } from './sandbox';

export const README = path.join(__dirname, 'README.md');
/**
 * The two markers bound the generated block; text outside them is kept when the block is
 * rewritten.
 */
const START = '<!-- routes:start -->';
const END = '<!-- routes:end -->';

export interface RouteEntry {
  remote: string;
  method: string;
  path: string;
  /** Relative to sandbox/. */
  module: string;
}

/**
 * Walks the folder recursively. Test files are left out, so a function declared in one can't count
 * as a registrar's module.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(full);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [full] : [];
  });
}

/** The file that declares `name` as an exported function. */
function moduleOf(name: string, files: string[]): string {
  // A textual match: a registrar must be written as `export function name(`, optionally async. One
  // held in an exported constant is not found.
  const declares = new RegExp(`export (async )?function ${name}\\(`);
  const found = files.filter((f) => declares.test(fs.readFileSync(f, 'utf8')));
  // Exactly one match is required, since with two the route's module would be ambiguous. A
  // nameless registrar matches no declaration and fails here too.
  if (found.length !== 1) throw new Error(`registrar ${name || '(anonymous)'} is declared in ${found.length} modules`);
  // Forward slashes on each platform keep the index text identical wherever it is generated.
  return path.relative(__dirname, found[0]).split(path.sep).join('/');
}

export function registeredRoutes(): RouteEntry[] {
  const files = sourceFiles(__dirname);
  const { ctx } = wireSandbox('route-index');
  const remotes = Object.values(ctx.remotes);
  // How many routes of each remote have already been put down to a module.
  const seen = new Map(remotes.map((r) => [r, 0]));
  const entries: RouteEntry[] = [];
  // Credits the routes added since the last call to `module`. If a remote had 3 routes and now has
  // 5, the last two are taken and the count moves to 5. This relies on routes being appended in
  // order.
  const take = (module: string) => {
    for (const r of remotes) {
      for (const route of r.routes.slice(seen.get(r))) entries.push({ remote: r.name, method: route.method, path: route.pattern, module });
      seen.set(r, r.routes.length);
    }
  };
  // Must come before the loop, or the routes the wiring itself adds would be credited to the first
  // registrar.
  take('sandbox.ts');
  for (const register of registrars) {
    register(ctx);
    take(moduleOf(register.name, files));
  }
  return entries;
}

const row = (e: RouteEntry) => `| ${e.method} | \`${e.path}\` | ${e.module} |`;
const table = (rows: RouteEntry[]) => ['| Method | Path | Module |', '|---|---|---|', ...rows.map(row)].join('\n');
const byPath = (a: RouteEntry, b: RouteEntry) => a.path.localeCompare(b.path) || a.method.localeCompare(b.method);

/** The index as README.md holds it between its markers: one table per remote, the control API once. */
export function routeIndexMarkdown(entries = registeredRoutes()): string {
  // The number of distinct remotes, which a control route's group must reach to count as present
  // everywhere.
  const everywhere = new Set(entries.map((e) => e.remote)).size;
  const groups = new Map<string, RouteEntry[]>();
  // The rendered row serves as the key, so control routes merge only when method, path and module
  // all agree.
  for (const e of entries.filter((x) => x.path.startsWith('/__control'))) groups.set(row(e), [...(groups.get(row(e)) ?? []), e]);
  // With three remotes, a group of three prints its module plainly, while a group of two has its
  // remotes listed after the module.
  const control = [...groups.values()]
    .map((same) => (same.length === everywhere ? same[0] : { ...same[0], module: `${same[0].module} (${same.map((e) => e.remote).join(', ')} only)` }))
    .sort(byPath);
  const service = entries.filter((e) => !e.path.startsWith('/__control'));
  // Sections follow the key order of `defaultPorts.json`; a remote with only control routes gets
  // none.
  const remotes = Object.keys(defaultPorts).filter((r) => service.some((e) => e.remote === r));
  const sections = remotes.map((r) => `### ${r}\n\n${table(service.filter((e) => e.remote === r).sort(byPath))}`);
  sections.push(`### Control API (on every remote, with the control secret)\n\n${table(control)}`);
  return sections.join('\n\n');
}

export function readmeIndex(text = fs.readFileSync(README, 'utf8')): string {
  const from = text.indexOf(START);
  const to = text.indexOf(END);
  // A missing end marker gives -1, which is below `from`, so the second test covers it as well as
  // markers in the wrong order.
  if (from < 0 || to < from) throw new Error(`README.md has no ${START} … ${END} block`);
  // Trimmed so that the line breaks `writeReadmeIndex` puts around the block don't count as a
  // difference.
  return text.slice(from + START.length, to).trim();
}

/** Rewrites the README's block from the registrars. */
export function writeReadmeIndex(): void {
  const text = fs.readFileSync(README, 'utf8');
  const from = text.indexOf(START);
  const to = text.indexOf(END);
  fs.writeFileSync(README, `${text.slice(0, from + START.length)}\n${routeIndexMarkdown()}\n${text.slice(to)}`);
}
