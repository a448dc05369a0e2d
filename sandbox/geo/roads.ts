// A small hand-made road network of New York City and the New Jersey shore:
// Manhattan's avenues and main cross streets on the grid, the river drives,
// the Hudson and East River crossings, a few expressways through each borough
// and the roads to the three airports. Coarse, but routes follow the roads that
// a driver would take, so they pass the tunnels, bridges and zones for real.
import { laneLine, GEORGE_WASHINGTON_BRIDGE, HOLLAND_TUNNEL, LINCOLN_TUNNEL } from './crossings';
import type { LngLat } from './geometry';
import { manhattan as m } from './manhattanGrid';

/**
 * SPEED is keyed by this type, so a new class doesn't compile until it has a speed there.
 */
export type RoadClass = 'highway' | 'crossing' | 'avenue' | 'street' | 'local';

/** Speeds in metres per second. */
export const SPEED: Record<RoadClass, number> = { highway: 20, crossing: 14, avenue: 7, street: 5, local: 8 };

/** A road: a chain of node ids (or shape points between them), its name and class. */
export interface Road {
  /**
   * Roads meet by naming the same node id. A bare point only bends the line: two roads that pass
   * through equal coordinates share no id there.
   */
  chain: (string | LngLat)[];
  name: string;
  cls: RoadClass;
  /**
   * In this file set only for the Lincoln and Holland Tunnels and the George Washington Bridge,
   * which have one road for each direction.
   */
  oneway?: boolean;
}

/**
 * Filled while the module loads, first with the grid and then with the named places of each
 * region. Ids share one namespace, so a repeated id would silently move the earlier node.
 */
export const nodes: Record<string, LngLat> = {};
export const roads: Road[] = [];

/**
 * Adds a road without checking that its ids exist in nodes, so a misspelt id passes the compiler
 * and this call alike. Roads are two-way unless the last argument is true.
 */
const road = (chain: (string | LngLat)[], name: string, cls: RoadClass, oneway = false) => roads.push({ chain, name, cls, oneway });

// --- Manhattan grid ---------------------------------------------------------

const STREETS = [14, 23, 34, 42, 46, 57, 72, 86, 96, 110, 125];
/**
 * Of the streets listed above, 23 gets "rd", 42 and 72 get "nd" and the rest "th".
 */
const ordinal = (s: number) => `${s}${s % 10 === 1 && s !== 11 ? 'st' : s % 10 === 2 && s !== 12 ? 'nd' : s % 10 === 3 && s !== 13 ? 'rd' : 'th'}`;

/**
 * A north-south line of the grid. Its nodes lie where it meets the listed streets, and its
 * position may shift from street to street, as it does for the drives along the rivers.
 */
interface Column {
  id: string;
  /** Avenue position by street; streets without one have no node. */
  u: Partial<Record<number, number>>;
  /**
   * Stretches in ascending order of street: each one runs up to the start of the next, so the
   * order decides where a name ends.
   */
  names: [fromStreet: number, name: string, cls: RoadClass][];
}

/**
 * Gives an avenue the same position on all the listed streets; the result is spread or used
 * directly as a column's u.
 */
const every = (u: number, streets: number[]) => Object.fromEntries(streets.map((s) => [s, u]));
/**
 * Both ends are included, and only streets in STREETS count: from(14, 57) gives 14, 23, 34, 42, 46
 * and 57.
 */
const from = (s0: number, s1: number) => STREETS.filter((s) => s >= s0 && s <= s1);

/**
 * The dyer column has a single node and no names, so it gets no avenue of its own. It exists to
 * place a junction on 42nd Street between 10th Avenue and the West Side Highway, where Dyer Avenue
 * ends.
 */
const COLUMNS: Column[] = [
  { id: 'fdr', u: { 23: -4.6, 34: -4.5, 42: -4.5, 57: -4.6, 72: -4.7, 86: -4.9, 96: -4.8, 110: -4.3, 125: -3.9 }, names: [[23, 'FDR Drive', 'highway']] },
  { id: '1st', u: every(-3.6, from(14, 125)), names: [[14, '1st Avenue', 'avenue']] },
  { id: '3rd', u: every(-2.2, from(14, 125)), names: [[14, '3rd Avenue', 'avenue']] },
  { id: 'park', u: every(-0.9, from(23, 125)), names: [[23, 'Park Avenue', 'avenue']] },
  { id: '5th', u: every(0, from(14, 125)), names: [[14, '5th Avenue', 'avenue']] },
  { id: '7th', u: { ...every(2, from(14, 57)), ...every(2, [110, 125]) }, names: [[14, '7th Avenue', 'avenue'], [110, 'Adam Clayton Powell Jr. Boulevard', 'avenue']] },
  { id: '8th', u: every(3, from(14, 125)), names: [[14, '8th Avenue', 'avenue'], [57, 'Central Park West', 'avenue'], [110, 'Frederick Douglass Boulevard', 'avenue']] },
  { id: '10th', u: every(5, from(23, 125)), names: [[23, '10th Avenue', 'avenue'], [57, 'Amsterdam Avenue', 'avenue']] },
  { id: 'dyer', u: { 42: 5.5 }, names: [] },
  { id: 'wsh', u: { 14: 5.3, 23: 6.4, 34: 7, 42: 7, 46: 7, 57: 7, 72: 7.3, 86: 7.4, 96: 7.3, 110: 7.3, 125: 7.1 }, names: [[14, 'West Side Highway', 'highway'], [57, 'Henry Hudson Parkway', 'highway']] },
];

/**
 * Roads further down write these ids out by hand, such as 'wsh@14' and 'fdr@23', and the loop
 * below splits them at the '@', so the format can't change in one place alone.
 */
const gridId = (col: string, s: number) => `${col}@${s}`;
// Object.entries turns the street numbers into strings, hence the conversion back before the grid
// position is computed.
for (const c of COLUMNS) for (const [s, u] of Object.entries(c.u)) nodes[gridId(c.id, Number(s))] = m(u as number, Number(s));

// Avenues: one road per stretch of the same name.
for (const c of COLUMNS) {
  // Taken from STREETS so that the nodes run from south to north, whatever order the column's u
  // was written in.
  const streets = STREETS.filter((s) => c.u[s] !== undefined);
  c.names.forEach(([s0, name, cls], i) => {
    // The next stretch's first street, or no limit for the last one. Both ends are inclusive, so
    // neighbouring stretches share a node: 8th Avenue ends at 57th Street where Central Park West
    // begins, and the two stay connected.
    const s1 = c.names[i + 1]?.[0] ?? Infinity;
    const chain = streets.filter((s) => s >= s0 && s <= s1).map((s) => gridId(c.id, s));
    // 7th Avenue stops at Central Park and starts again north of it.
    const parts: string[][] = [[]];
    // Splits the chain wherever the column skips a listed street. 7th Avenue collects 14 to 57 and
    // then 110; the gap starts a second part holding 110 alone, which is dropped below, while the
    // boulevard's own stretch covers 110 to 125.
    for (const id of chain) {
      const s = Number(id.split('@')[1]);
      const last = parts[parts.length - 1];
      const prev = last.length ? Number(last[last.length - 1].split('@')[1]) : null;
      // Compares places in STREETS, not street numbers, because the spacing is uneven: 57 and 72
      // are neighbours, 57 and 110 are four places apart.
      if (prev !== null && STREETS.indexOf(s) - STREETS.indexOf(prev) > 1) parts.push([]);
      parts[parts.length - 1].push(id);
    }
    // A part with one node has nothing to connect, so it makes no road.
    for (const p of parts) if (p.length > 1) road(p, name, cls);
  });
}

// Cross streets, east to west; Central Park is crossed only on 86th, 96th and 110th Streets.
const PARK_CROSSINGS = [86, 96, 110];
for (const s of STREETS) {
  // Sorted for each street separately, as positions vary and not all columns reach all streets. On
  // 42nd Street the order runs from fdr at -4.5 through 5th at 0 and dyer at 5.5 to wsh at 7.
  const cols = COLUMNS.filter((c) => c.u[s] !== undefined).sort((a, b) => (a.u[s] as number) - (b.u[s] as number));
  // Each pair of neighbouring columns gets a road of its own. They share a name on either side of
  // Fifth Avenue, so planRoute in directions.ts joins them into one step.
  for (let i = 0; i + 1 < cols.length; i++) {
    const a = cols[i];
    const b = cols[i + 1];
    const ua = a.u[s] as number;
    const ub = b.u[s] as number;
    // Drops links that would cut through the park. On 72nd Street the link from 5th (0) to 8th (3)
    // is skipped, while the one from park (-0.9) to 5th stays because its western end isn't beyond
    // Fifth. On 86th, 96th and 110th the link is kept.
    if (s > 57 && s < 125 && ua < 3 && ub > 0 && !PARK_CROSSINGS.includes(s)) continue;
    // Fifth Avenue is at 0, so a link that ends there from the east is still East, and the next
    // one to the west is West.
    const side = ub <= 0 ? 'East' : 'West';
    road([gridId(a.id, s), gridId(b.id, s)], `${side} ${ordinal(s)} Street`, 'street');
  }
}

// --- Manhattan below 14th Street and the river drives -------------------------

Object.assign(nodes, {
  westHouston: [-74.0105, 40.7285],
  westCanal: [-74.0117, 40.7245],
  westChambers: [-74.0133, 40.7172],
  westVesey: [-74.0145, 40.7135],
  westBattery: [-74.0155, 40.707],
  battery: [-74.0135, 40.702],
  fdrWhitehall: [-74.0105, 40.7018],
  fdrOldSlip: [-74.0078, 40.7033],
  fdrBrooklynBridge: [-73.9995, 40.7083],
  fdrManhattanBridge: [-73.9925, 40.7097],
  fdrGrand: [-73.9795, 40.7125],
  fdrDelancey: [-73.976, 40.7163],
  fdrHouston: [-73.9745, 40.72],
  fdr14: [-73.972, 40.7288],
  bowlingGreen: [-74.0137, 40.7056],
  broadwayFulton: [-74.0095, 40.7105],
  broadwayChambers: [-74.0065, 40.7142],
  broadwayCanal: [-74.0012, 40.719],
  broadwayHouston: [-73.9965, 40.7255],
  cityHall: [-74.0041, 40.7127],
  varickHouston: [-74.0055, 40.7282],
  washingtonSquare: [-73.9972, 40.7314],
  bowery: [-73.9955, 40.7165],
  boweryHouston: [-73.9925, 40.7245],
  avenueAHouston: [-73.986, 40.7222],
  delanceyClinton: [-73.987, 40.7185],
  bpcNorth: [-74.016, 40.7165],
  bpcVesey: [-74.016, 40.7135],
  bpcSouth: [-74.0168, 40.7092],
  lincolnNy: LINCOLN_TUNNEL.ny,
  hollandNy: HOLLAND_TUNNEL.ny,
  pier86: m(7.6, 46),
  queensboroManhattan: m(-2.9, 59.5),
  midtownTunnelManhattan: m(-2.9, 36.5),
  rfkManhattan: m(-2.9, 125),
});

// Picks up at the southernmost node of the grid's wsh column and carries the highway down to the
// Battery.
road(['wsh@14', 'westHouston', 'westCanal', 'westChambers', 'westVesey', 'westBattery'], 'West Street', 'highway');
// Joins the west side drive to the east side one around the southern tip, so a route can pass from
// West Street to the FDR Drive without using city streets.
road(['westBattery', 'battery', 'fdrWhitehall'], 'Battery Park Underpass', 'highway');
// Ends at the lowest node of the grid's fdr column. The grid road has the same name, so driving on
// past 23rd Street gives no new instruction.
road(['fdrWhitehall', 'fdrOldSlip', 'fdrBrooklynBridge', 'fdrManhattanBridge', 'fdrGrand', 'fdrDelancey', 'fdrHouston', 'fdr14', 'fdr@23'], 'FDR Drive', 'highway');
road(['bowlingGreen', 'broadwayFulton', 'broadwayChambers', 'broadwayCanal', 'broadwayHouston'], 'Broadway', 'avenue');
road(['westBattery', 'bowlingGreen'], 'Battery Place', 'street');
road(['westVesey', 'broadwayFulton'], 'Fulton Street', 'street');
road(['westChambers', 'broadwayChambers', 'cityHall'], 'Chambers Street', 'street');
// Runs through hollandNy, which ties the tunnel mouth to both West Street and Broadway.
road(['westCanal', 'hollandNy', 'broadwayCanal', 'bowery'], 'Canal Street', 'street');
road(['westHouston', 'varickHouston', 'broadwayHouston', 'boweryHouston', 'avenueAHouston', 'fdrHouston'], 'Houston Street', 'street');
road(['hollandNy', 'varickHouston', '7th@14'], 'Varick Street', 'avenue');
road(['broadwayHouston', 'washingtonSquare', '5th@14'], 'LaGuardia Place', 'street');
road(['bowery', 'delanceyClinton', 'fdrDelancey'], 'Delancey Street', 'street');
road(['bowery', 'boweryHouston', '3rd@14'], 'Bowery', 'avenue');
road(['avenueAHouston', '1st@14'], '1st Avenue', 'avenue');
road(['fdr14', '1st@14'], 'East 14th Street', 'street');
road(['cityHall', 'fdrBrooklynBridge'], 'Pearl Street', 'street');
road(['westChambers', 'bpcNorth', 'bpcVesey', 'bpcSouth', 'westBattery'], 'North End Avenue', 'local');
road(['westVesey', 'bpcVesey'], 'Vesey Street', 'local');
// The only road from lincolnNy into the Manhattan streets; without it the Lincoln Tunnel would
// have no way on at this end.
road(['lincolnNy', 'dyer@42'], 'Dyer Avenue', 'avenue');
road(['wsh@46', 'pier86'], 'Pier 86', 'local');
// Leaves the grid to reach the bridge: the bridge node lies between 3rd and 1st Avenues, and both
// are joined to it at their 57th Street nodes. The tunnel on the next line is tied in the same way
// at 34th and 42nd.
road(['3rd@57', 'queensboroManhattan', '1st@57'], 'East 59th Street', 'street');
road(['3rd@34', 'midtownTunnelManhattan', '1st@42'], 'East 37th Street', 'street');
road(['3rd@125', 'rfkManhattan', 'fdr@125'], 'East 125th Street', 'street');

// --- Upper Manhattan, the Bronx ---------------------------------------------------

Object.assign(nodes, {
  hhp158: [-73.95, 40.834],
  hhpGwb: [-73.946, 40.848],
  hhpDyckman: [-73.931, 40.868],
  henryHudsonBridge: [-73.9215, 40.8775],
  riverdale: [-73.912, 40.89],
  gwbNy: GEORGE_WASHINGTON_BRIDGE.ny,
  broadway178: [-73.9385, 40.848],
  amsterdam178: [-73.9335, 40.8466],
  harlemRiver178: [-73.929, 40.8455],
  hrd155: [-73.933, 40.8285],
  crossBronxWest: [-73.9255, 40.845],
  crossBronxMid: [-73.9, 40.842],
  crossBronxRiver: [-73.879, 40.838],
  bruckner: [-73.833, 40.828],
  bronxZoo: [-73.877, 40.8506],
  yankeeStadium: [-73.9262, 40.8296],
  deeganYankee: [-73.93, 40.83],
  deeganSouth: [-73.93, 40.816],
  randallsIsland: [-73.925, 40.796],
  rfkBronx: [-73.9165, 40.807],
  rfkQueens: [-73.917, 40.779],
});

road(['wsh@125', 'hhp158', 'hhpGwb', 'hhpDyckman', 'henryHudsonBridge', 'riverdale'], 'Henry Hudson Parkway', 'highway');
// Carries on the grid's 10th column beyond 125th Street. The two m(5, …) points hold the same
// avenue position but are shape only, so no other road can join there.
road(['10th@125', m(5, 145), m(5, 160), 'amsterdam178'], 'Amsterdam Avenue', 'avenue');
road(['gwbNy', 'broadway178', 'amsterdam178', 'harlemRiver178'], 'Trans-Manhattan Expressway', 'highway');
road(['gwbNy', 'hhpGwb'], 'George Washington Bridge Approach', 'highway');
// Continues the east side drive from the top of the fdr column to the expressway at 178th Street,
// with a junction at hrd155 for the Macombs Dam Bridge.
road(['fdr@125', 'hrd155', 'harlemRiver178'], 'Harlem River Drive', 'highway');
road(['harlemRiver178', 'crossBronxWest'], 'Alexander Hamilton Bridge', 'highway');
road(['crossBronxWest', 'crossBronxMid', 'crossBronxRiver', 'bruckner'], 'Cross Bronx Expressway', 'highway');
road(['crossBronxRiver', 'bronxZoo'], 'Bronx River Parkway', 'highway');
road(['hrd155', [-73.9305, 40.8288], 'yankeeStadium'], 'Macombs Dam Bridge', 'street');
road(['yankeeStadium', 'deeganYankee'], 'East 161st Street', 'street');
road(['rfkBronx', 'deeganSouth', 'deeganYankee', 'crossBronxWest'], 'Major Deegan Expressway', 'highway');
road(['rfkBronx', [-73.895, 40.818], 'bruckner'], 'Bruckner Expressway', 'highway');
// With the next road this forms a bridge of three arms, to Manhattan, Queens and the Bronx, that
// meet at randallsIsland. The name is the same on both, so changing arms stays within one step.
road(['rfkManhattan', 'randallsIsland', 'rfkQueens'], 'Robert F. Kennedy Bridge', 'crossing');
road(['randallsIsland', 'rfkBronx'], 'Robert F. Kennedy Bridge', 'crossing');

// --- Queens ---------------------------------------------------------------------

Object.assign(nodes, {
  queensPlaza: [-73.9375, 40.7502],
  midtownTunnelQueens: [-73.9505, 40.742],
  longIslandCity: [-73.94, 40.74],
  astoria: [-73.914, 40.771],
  gcpBqe: [-73.902, 40.768],
  gcpLaGuardia: [-73.88, 40.77],
  laGuardia: [-73.8742467, 40.7766422],
  gcpFlushing: [-73.847, 40.756],
  flushing: [-73.8303, 40.7592],
  gcpLie: [-73.842, 40.738],
  kewGardens: [-73.829, 40.714],
  vanWyckJamaica: [-73.819, 40.696],
  jamaica: [-73.8081, 40.7003],
  vanWyckJfk: [-73.803, 40.664],
  jfkEntrance: [-73.796, 40.656],
  jfk: [-73.7797035, 40.6446245],
  bqeLie: [-73.906, 40.739],
  lieWoodhaven: [-73.875, 40.733],
  lieEast: [-73.8, 40.74],
  bqeKosciuszko: [-73.929, 40.727],
});

road(['queensboroManhattan', [-73.9515, 40.7555], 'queensPlaza'], 'Ed Koch Queensboro Bridge', 'crossing');
// A single two-way road straight between its two mouths, unlike the Hudson crossings below with
// their separate directions.
road(['midtownTunnelManhattan', 'midtownTunnelQueens'], 'Queens-Midtown Tunnel', 'crossing');
road(['queensPlaza', 'longIslandCity'], 'Jackson Avenue', 'avenue');
road(['queensPlaza', 'astoria'], '21st Street', 'avenue');
road(['astoria', 'rfkQueens'], 'Hoyt Avenue', 'street');
// Collects several junctions on its way: the Brooklyn-Queens Expressway at gcpBqe, the airport
// road at gcpLaGuardia, the Long Island Expressway at gcpLie and the Van Wyck at kewGardens.
road(['rfkQueens', 'gcpBqe', 'gcpLaGuardia', 'gcpFlushing', 'gcpLie', 'kewGardens'], 'Grand Central Parkway', 'highway');
// The only road to laGuardia, whose node has the same coordinates as the airport's entry in
// gazetteer.ts. Moving one without the other would put the place away from the end of its road.
road(['gcpLaGuardia', 'laGuardia'], 'LaGuardia Road', 'local');
road(['gcpFlushing', 'flushing'], 'Roosevelt Avenue', 'avenue');
road(['kewGardens', 'vanWyckJamaica', 'vanWyckJfk', 'jfkEntrance'], 'Van Wyck Expressway', 'highway');
// The last link to the jfk node, and the only road that reaches it. Traffic from the Van Wyck and
// the Belt Parkway both comes through jfkEntrance.
road(['jfkEntrance', 'jfk'], 'JFK Expressway', 'highway');
road(['vanWyckJamaica', 'jamaica'], 'Archer Avenue', 'avenue');
road(['midtownTunnelQueens', 'longIslandCity', 'bqeLie', 'lieWoodhaven', 'gcpLie', 'lieEast'], 'Long Island Expressway', 'highway');

// --- Brooklyn and Staten Island ----------------------------------------------------

Object.assign(nodes, {
  brooklynBridgeBrooklyn: [-73.9905, 40.6995],
  boroughHall: [-73.9903, 40.6928],
  manhattanBridgeBrooklyn: [-73.9855, 40.699],
  dekalb: [-73.9815, 40.69],
  bqeAtlantic: [-73.9985, 40.69],
  bqeBrooklynBridge: [-73.993, 40.6985],
  navyYard: [-73.974, 40.6985],
  williamsburgBridgeBrooklyn: [-73.959, 40.7105],
  williamsburg: [-73.9572, 40.7178],
  atlanticCourt: [-73.992, 40.6905],
  barclays: [-73.9754, 40.6826],
  grandArmyPlaza: [-73.97, 40.674],
  oceanParkwayNorth: [-73.9745, 40.649],
  oceanParkwaySouth: [-73.968, 40.58],
  coneyIsland: [-73.98, 40.5755],
  flatbushBelt: [-73.899, 40.593],
  beltOcean: [-73.966, 40.584],
  beltBay: [-74.0, 40.5925],
  beltCrossBay: [-73.836, 40.661],
  verrazzanoBrooklyn: [-74.03, 40.611],
  bayRidge: [-74.027, 40.628],
  gowanus: [-74.005, 40.658],
  verrazzanoStatenIsland: [-74.063, 40.603],
  stGeorge: [-74.0735, 40.6437],
  sieClove: [-74.105, 40.608],
  sieRichmond: [-74.16, 40.609],
  statenIslandMall: [-74.1663, 40.5822],
  goethalsStatenIsland: [-74.183, 40.631],
});

road(['cityHall', [-74.0, 40.709], [-73.9925, 40.7013], 'brooklynBridgeBrooklyn'], 'Brooklyn Bridge', 'crossing');
road(['bowery', [-73.9905, 40.7075], 'manhattanBridgeBrooklyn'], 'Manhattan Bridge', 'crossing');
road(['delanceyClinton', [-73.978, 40.715], [-73.968, 40.712], 'williamsburgBridgeBrooklyn'], 'Williamsburg Bridge', 'crossing');
road(['brooklynBridgeBrooklyn', 'boroughHall'], 'Adams Street', 'avenue');
road(['brooklynBridgeBrooklyn', 'bqeBrooklynBridge'], 'Tillary Street', 'street');
road(['manhattanBridgeBrooklyn', 'dekalb', 'barclays'], 'Flatbush Avenue Extension', 'avenue');
road(['boroughHall', 'atlanticCourt'], 'Court Street', 'street');
road(['bqeAtlantic', 'atlanticCourt', 'barclays'], 'Atlantic Avenue', 'avenue');
road(['barclays', 'grandArmyPlaza'], 'Flatbush Avenue', 'avenue');
road(['grandArmyPlaza', [-73.977, 40.661], 'oceanParkwayNorth'], 'Prospect Park West', 'avenue');
road(['oceanParkwayNorth', 'oceanParkwaySouth'], 'Ocean Parkway', 'avenue');
road(['oceanParkwaySouth', 'coneyIsland'], 'Surf Avenue', 'street');
road(['oceanParkwaySouth', 'beltOcean'], 'Ocean Parkway', 'avenue');
road(['grandArmyPlaza', [-73.96, 40.651], 'flatbushBelt'], 'Flatbush Avenue', 'avenue');
// Begins where the Gowanus Expressway ends, at bqeAtlantic, and ends on the Grand Central Parkway,
// giving Brooklyn a highway to LaGuardia without entering Manhattan.
road(['bqeAtlantic', 'bqeBrooklynBridge', 'navyYard', 'williamsburgBridgeBrooklyn', 'bqeKosciuszko', 'bqeLie', 'gcpBqe'], 'Brooklyn-Queens Expressway', 'highway');
road(['williamsburgBridgeBrooklyn', 'williamsburg'], 'Bedford Avenue', 'avenue');
road(['verrazzanoBrooklyn', 'bayRidge', 'gowanus', 'bqeAtlantic'], 'Gowanus Expressway', 'highway');
// Ends at vanWyckJfk, so southern Brooklyn reaches JFK along the shore without going through
// northern Queens.
road(['verrazzanoBrooklyn', 'beltBay', 'beltOcean', 'flatbushBelt', 'beltCrossBay', 'vanWyckJfk'], 'Belt Parkway', 'highway');
// One of the two roads that connect the Staten Island nodes to the rest of the network; the other
// is the Goethals Bridge to New Jersey.
road(['verrazzanoBrooklyn', 'verrazzanoStatenIsland'], 'Verrazzano-Narrows Bridge', 'crossing');
road(['verrazzanoStatenIsland', [-74.072, 40.625], 'stGeorge'], 'Bay Street', 'avenue');
road(['verrazzanoStatenIsland', 'sieClove', 'sieRichmond', 'goethalsStatenIsland'], 'Staten Island Expressway', 'highway');
road(['sieRichmond', 'statenIslandMall'], 'Richmond Avenue', 'avenue');

// --- New Jersey and the Hudson crossings ------------------------------------------

Object.assign(nodes, {
  lincolnNj: LINCOLN_TUNNEL.nj,
  hollandNj: HOLLAND_TUNNEL.nj,
  gwbNj: GEORGE_WASHINGTON_BRIDGE.nj,
  helix: [-74.0235, 40.7655],
  route495: [-74.03, 40.771],
  hobokenSouth: [-74.03, 40.737],
  hobokenNorth: [-74.027, 40.753],
  weehawkenPark: [-74.024, 40.761],
  exchangePlace: [-74.033, 40.7163],
  journalSquare: [-74.0627, 40.733],
  jerseyCity14c: [-74.053, 40.724],
  jerseyCityWest: [-74.085, 40.712],
  newarkBayBridge: [-74.118, 40.697],
  turnpike13: [-74.19, 40.652],
  turnpike13a: [-74.165, 40.68],
  turnpike14: [-74.153, 40.703],
  turnpike15e: [-74.126, 40.743],
  turnpikeSecaucus: [-74.087, 40.762],
  turnpike16e: [-74.054, 40.779],
  turnpike18: [-74.015, 40.845],
  fortLeeJunction: [-73.985, 40.8525],
  fortLee: [-73.9701, 40.8509],
  newark: [-74.1768636, 40.6884837],
  elizabethGoethals: [-74.198, 40.639],
});

// The first and last points of the lane line are replaced by node ids, and the points between stay
// as shape. Without the ids the tube would touch no other road. The order must match the
// direction: eastbound starts in New Jersey and ends in New York.
road(laneLine(LINCOLN_TUNNEL, 'eastbound').map((p, i, a) => (i === 0 ? 'lincolnNj' : i === a.length - 1 ? 'lincolnNy' : p)), 'Lincoln Tunnel', 'crossing', true);
// The opposite direction, so the two ids trade places; as both roads are one-way, leaving this one
// out would close the tunnel to westbound traffic.
road(laneLine(LINCOLN_TUNNEL, 'westbound').map((p, i, a) => (i === 0 ? 'lincolnNy' : i === a.length - 1 ? 'lincolnNj' : p)), 'Lincoln Tunnel', 'crossing', true);
road(laneLine(HOLLAND_TUNNEL, 'eastbound').map((p, i, a) => (i === 0 ? 'hollandNj' : i === a.length - 1 ? 'hollandNy' : p)), 'Holland Tunnel', 'crossing', true);
road(laneLine(HOLLAND_TUNNEL, 'westbound').map((p, i, a) => (i === 0 ? 'hollandNy' : i === a.length - 1 ? 'hollandNj' : p)), 'Holland Tunnel', 'crossing', true);
road(laneLine(GEORGE_WASHINGTON_BRIDGE, 'eastbound').map((p, i, a) => (i === 0 ? 'gwbNj' : i === a.length - 1 ? 'gwbNy' : p)), 'George Washington Bridge', 'crossing', true);
road(laneLine(GEORGE_WASHINGTON_BRIDGE, 'westbound').map((p, i, a) => (i === 0 ? 'gwbNy' : i === a.length - 1 ? 'gwbNj' : p)), 'George Washington Bridge', 'crossing', true);

// The only link between lincolnNj and the New Jersey roads. At helix, traffic divides between
// Route 495 and Park Avenue.
road(['lincolnNj', 'helix'], 'Lincoln Tunnel Helix', 'highway');
road(['helix', 'route495', 'turnpike16e'], 'Route 495', 'highway');
road(['helix', 'weehawkenPark', 'hobokenNorth'], 'Park Avenue', 'avenue');
road(['hobokenNorth', 'hobokenSouth'], 'Washington Street', 'avenue');
road(['hobokenSouth', 'hollandNj'], 'Jersey Avenue', 'avenue');
road(['hollandNj', 'exchangePlace'], 'Marin Boulevard', 'avenue');
road(['hollandNj', 'jerseyCity14c'], '14th Street', 'highway');
road(['jerseyCity14c', 'journalSquare'], 'Newark Avenue', 'avenue');
road(['jerseyCity14c', 'jerseyCityWest', 'newarkBayBridge', 'turnpike14'], 'Newark Bay Extension', 'highway');
// The north-south spine of the New Jersey side. It meets the Newark Bay Extension at turnpike14
// and Route 495 at turnpike16e, and reaches the George Washington Bridge through fortLeeJunction,
// so all three Hudson crossings can be reached from it.
road(['turnpike13', 'turnpike13a', 'turnpike14', 'turnpike15e', 'turnpikeSecaucus', 'turnpike16e', 'turnpike18', 'fortLeeJunction'], 'New Jersey Turnpike', 'highway');
road(['fortLeeJunction', 'gwbNj'], 'Interstate 95', 'highway');
road(['gwbNj', 'fortLee'], 'Lemoine Avenue', 'avenue');
// The only road to the newark node. The point between bends the line and is no junction.
road(['turnpike13a', [-74.173, 40.685], 'newark'], 'Brewster Road', 'local');
road(['turnpike13', 'elizabethGoethals'], 'Interstate 278', 'highway');
// Together with the Interstate 278 link above, joins Staten Island to the Turnpike, so a trip from
// Brooklyn to Newark can avoid Manhattan by way of the Verrazzano-Narrows Bridge.
road(['elizabethGoethals', 'goethalsStatenIsland'], 'Goethals Bridge', 'crossing');
