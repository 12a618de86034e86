// The street network as a graph, for routes a driver could take. Streets join where their lines cross, where
// one ends within a few tens of metres of another (the gazetteer's lines are drawn by hand) and, for
// pieces still cut off, by the shortest link to the rest. Routes are the shortest paths (Dijkstra) between
// the street points nearest to the two ends; a point far from every street gets a straight line.
import { crossing, type Flat, fromFlat, type LatLng, projectOnSegment, toFlat } from './geo.ts';
import { model } from './model.ts';

/**
 * An undirected link: from and to are indices into Graph.nodes and length is in metres. It is
 * stored once here, and graph() enters it in the adjacency lists of both ends.
 */
interface Edge {
  from: number;
  to: number;
  length: number;
}

/**
 * The array index of a node is its identity, so nodes and adjacent must stay in step. edgesByCell
 * maps an "x:y" cell to indices into edges, and an edge is listed under each cell its bounding box
 * touches.
 */
interface Graph {
  nodes: Flat[];
  adjacent: { node: number; length: number }[][];
  edges: Edge[];
  edgesByCell: Map<string, number[]>;
}

/** A street end this close to another street joins it. */
const JOIN_M = 80;
/** The longest link made to join a cut-off piece to the rest. */
const BRIDGE_M = 800;
/** A point further than this from every street gets a straight line. */
const SNAP_M = 1000;
/**
 * Side of the square cells for finding edges, in flat metres. This grid is separate from the
 * model's grid, which is cut in degrees, so keys of one mean nothing in the other.
 */
const CELL_M = 400;

function cellOf(p: Flat): [number, number] {
  return [Math.floor(p.x / CELL_M), Math.floor(p.y / CELL_M)];
}

/**
 * Filled by the first graph() call and shared by later ones, so callers must treat its arrays and
 * maps as read-only.
 */
let built: Graph | null = null;

/**
 * Collects stops along each segment first (segment ends, crossings, joins), then cuts the segments
 * into edges at those stops, and lastly bridges and indexes the edges. A stop added after the
 * cutting would not split anything.
 */
function graph(): Graph {
  if (built) return built;
  const { streets, segmentsByCell } = model();
  const nodes: Flat[] = [];
  const nodeByKey = new Map<string, number>();
  // Points that round to the same whole metre share one node, which is what connects segments:
  // (10.4, 20.3) and (9.8, 20.4) both get the key "10:20". The coordinates of the first point seen
  // are kept.
  const node = (p: Flat): number => {
    const key = `${Math.round(p.x)}:${Math.round(p.y)}`;
    const known = nodeByKey.get(key);
    if (known !== undefined) return known;
    nodes.push(p);
    nodeByKey.set(key, nodes.length - 1);
    return nodes.length - 1;
  };
  // Stops along each segment, by street index and segment index.
  const stops = new Map<string, { t: number; node: number }[]>();
  const stopsOf = (street: number, segment: number) => {
    const key = `${street}:${segment}`;
    let list = stops.get(key);
    if (!list) {
      list = [];
      stops.set(key, list);
    }
    return list;
  };
  // Keyed by object identity. It works because the segments in the model's grid refer to the same
  // Street objects as the streets array.
  const streetIndex = new Map(streets.map((street, index) => [street, index]));
  streets.forEach((street, s) => {
    for (let i = 0; i + 1 < street.flat.length; i++) {
      // The end of one segment and the start of the next are the same point, so they get the same
      // node and the street holds together.
      stopsOf(s, i).push({ t: 0, node: node(street.flat[i]) }, { t: 1, node: node(street.flat[i + 1]) });
    }
  });
  // Connectors from a street end to another street. They run along no segment, so they can't come
  // out of the stops and are kept apart until the edges are made.
  const extra: Edge[] = [];
  // Crossings, found among the segments sharing a grid cell.
  const seen = new Set<string>();
  for (const list of segmentsByCell.values()) {
    for (let a = 0; a < list.length; a++) {
      for (let b = a + 1; b < list.length; b++) {
        const first = list[a];
        const second = list[b];
        if (first.street === second.street) continue;
        const sa = streetIndex.get(first.street) ?? 0;
        const sb = streetIndex.get(second.street) ?? 0;
        // Two long segments can share several cells and would meet again in each. Putting the
        // lower street index first gives the pair one key whichever way round it turns up.
        const pair =
          sa < sb
            ? `${sa}:${first.index}|${sb}:${second.index}`
            : `${sb}:${second.index}|${sa}:${first.index}`;
        if (seen.has(pair)) continue;
        seen.add(pair);
        const a1 = first.street.flat[first.index];
        const a2 = first.street.flat[first.index + 1];
        const hit = crossing(a1, a2, second.street.flat[second.index], second.street.flat[second.index + 1]);
        if (!hit) continue;
        // Both segments receive the same node, each at its own fraction, and that shared node is
        // what lets a route turn from one street into the other.
        const at = node({ x: a1.x + hit.ta * (a2.x - a1.x), y: a1.y + hit.ta * (a2.y - a1.y) });
        stopsOf(sa, first.index).push({ t: hit.ta, node: at });
        stopsOf(sb, second.index).push({ t: hit.tb, node: at });
      }
    }
  }
  // Street ends near another street join it.
  for (const street of streets) {
    for (const end of [street.points[0], street.points[street.points.length - 1]]) {
      const p = toFlat(end);
      let best: { s: number; index: number; t: number; point: Flat; distance: number } | null = null;
      // The lookup reaches at least one whole cell (about 445 m) past the end in each direction,
      // well beyond JOIN_M, so no street within joining distance is missed.
      for (const { street: other, index } of nearbySegments(segmentsByCell, end)) {
        if (other === street) continue;
        const projection = projectOnSegment(p, other.flat[index], other.flat[index + 1]);
        if (projection.distance > JOIN_M || (best && best.distance <= projection.distance)) continue;
        best = {
          s: streetIndex.get(other) ?? 0,
          index,
          t: projection.t,
          point: projection.point,
          distance: projection.distance,
        };
      }
      if (!best || best.distance < 1) continue;
      const at = node(best.point);
      // The stop splits the other street's segment where the connector lands. Without it the
      // connector would lead to a node with no way on along that street.
      stopsOf(best.s, best.index).push({ t: best.t, node: at });
      extra.push({ from: node(p), to: at, length: best.distance });
    }
  }
  const edges: Edge[] = [...extra];
  for (const list of stops.values()) {
    // Cutting relies on neighbours in the list being neighbours on the street: stops at 0, 0.4 and
    // 1 give the edges 0 to 0.4 and 0.4 to 1.
    list.sort((a, b) => a.t - b.t);
    for (let i = 0; i + 1 < list.length; i++) {
      const from = list[i].node;
      const to = list[i + 1].node;
      // A crossing right at a segment's end, or two stops rounded to the same metre, yield one
      // node twice; that would be a loop of no use to a route.
      if (from === to) continue;
      edges.push({ from, to, length: Math.hypot(nodes[to].x - nodes[from].x, nodes[to].y - nodes[from].y) });
    }
  }
  // Appends to edges in place, so it has to run before the adjacency lists and the cell index are
  // filled from them.
  bridgePieces(nodes, edges);
  const adjacent: { node: number; length: number }[][] = nodes.map(() => []);
  const edgesByCell = new Map<string, number[]>();
  edges.forEach((edge, index) => {
    adjacent[edge.from].push({ node: edge.to, length: edge.length });
    adjacent[edge.to].push({ node: edge.from, length: edge.length });
    const [x0, y0] = cellOf(nodes[edge.from]);
    const [x1, y1] = cellOf(nodes[edge.to]);
    // Covers the whole bounding box rather than just the cells the line passes through: a few
    // needless candidates for snap(), but none lost.
    for (let x = Math.min(x0, x1); x <= Math.max(x0, x1); x++) {
      for (let y = Math.min(y0, y1); y <= Math.max(y0, y1); y++) {
        const key = `${x}:${y}`;
        const list = edgesByCell.get(key);
        if (list) list.push(index);
        else edgesByCell.set(key, [index]);
      }
    }
  });
  built = { nodes, adjacent, edges, edgesByCell };
  return built;
}

/**
 * Segments from the 3 by 3 block of model cells around a point. The divisors must equal CELL_LAT
 * and CELL_LNG in model.ts or the keys stop matching. A segment spanning several cells is returned
 * more than once.
 */
function nearbySegments(
  segmentsByCell: ReturnType<typeof model>['segmentsByCell'],
  point: LatLng,
): { street: ReturnType<typeof model>['streets'][number]; index: number }[] {
  const i = Math.floor(point.lat / 0.004);
  const j = Math.floor(point.lng / 0.008);
  const found = [];
  for (let di = -1; di <= 1; di++) {
    for (let dj = -1; dj <= 1; dj++) found.push(...(segmentsByCell.get(`${i + di}:${j + dj}`) ?? []));
  }
  return found;
}

/** Links every piece of the network that is cut off from the largest by its shortest link, if short enough. */
function bridgePieces(nodes: Flat[], edges: Edge[]): void {
  // Union-find over the nodes: two nodes are in the same piece exactly when find() gives the same
  // root. The halving step in find() shortens the chains as they are walked.
  const parent = nodes.map((_, index) => index);
  const find = (n: number): number => {
    while (parent[n] !== n) {
      parent[n] = parent[parent[n]];
      n = parent[n];
    }
    return n;
  };
  for (const edge of edges) parent[find(edge.from)] = find(edge.to);
  // Each round adds one link, the shortest from any cut-off node to the largest piece, then counts
  // again. A piece 1500 m away can thus still be joined through a nearer piece linked in an
  // earlier round. Comparing node pairs is quadratic, bearable because the graph is built once.
  for (let round = 0; round < nodes.length; round++) {
    const sizes = new Map<number, number>();
    for (let n = 0; n < nodes.length; n++) sizes.set(find(n), (sizes.get(find(n)) ?? 0) + 1);
    if (sizes.size <= 1) return;
    const main = [...sizes.entries()].sort((a, b) => b[1] - a[1])[0][0];
    let best: { from: number; to: number; length: number } | null = null;
    for (let a = 0; a < nodes.length; a++) {
      if (find(a) === main) continue;
      for (let b = 0; b < nodes.length; b++) {
        if (find(b) !== main) continue;
        const length = Math.hypot(nodes[a].x - nodes[b].x, nodes[a].y - nodes[b].y);
        if (length <= BRIDGE_M && (!best || length < best.length)) best = { from: a, to: b, length };
      }
    }
    // Nothing left is within BRIDGE_M, so the remaining pieces stay separate and a route between
    // them becomes a straight line.
    if (!best) return;
    edges.push(best);
    parent[find(best.from)] = find(best.to);
  }
}

/**
 * A point on an edge, where t runs from 0 at edge.from to 1 at edge.to.
 */
interface Snap {
  edge: Edge;
  t: number;
  point: Flat;
}

function snap(g: Graph, p: Flat): Snap | null {
  const [cx, cy] = cellOf(p);
  // 1000 / 400 rounds up to 3, so 7 by 7 cells are searched; an edge point within SNAP_M can't lie
  // outside them.
  const reach = Math.ceil(SNAP_M / CELL_M);
  let best: (Snap & { distance: number }) | null = null;
  const tried = new Set<number>();
  for (let x = cx - reach; x <= cx + reach; x++) {
    for (let y = cy - reach; y <= cy + reach; y++) {
      for (const index of g.edgesByCell.get(`${x}:${y}`) ?? []) {
        if (tried.has(index)) continue;
        tried.add(index);
        const edge = g.edges[index];
        const projection = projectOnSegment(p, g.nodes[edge.from], g.nodes[edge.to]);
        if (projection.distance > SNAP_M || (best && best.distance <= projection.distance)) continue;
        best = { edge, t: projection.t, point: projection.point, distance: projection.distance };
      }
    }
  }
  return best;
}

/** A small binary heap of [cost, node]. */
class Heap {
  /**
   * Array-backed tree in which the children of i sit at 2i + 1 and 2i + 2 and no item costs less
   * than its parent, so the cheapest is at index 0.
   */
  private items: [number, number][] = [];
  get size(): number {
    return this.items.length;
  }
  push(item: [number, number]): void {
    const items = this.items;
    items.push(item);
    let i = items.length - 1;
    while (i > 0) {
      const up = (i - 1) >> 1;
      if (items[up][0] <= items[i][0]) break;
      [items[up], items[i]] = [items[i], items[up]];
      i = up;
    }
  }
  pop(): [number, number] | undefined {
    const items = this.items;
    const top = items[0];
    const last = items.pop();
    // When the popped item was the only one, the array is now empty and top is already the answer;
    // otherwise the last item fills the root and sinks to its place.
    if (items.length > 0 && last) {
      items[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let smallest = i;
        if (l < items.length && items[l][0] < items[smallest][0]) smallest = l;
        if (r < items.length && items[r][0] < items[smallest][0]) smallest = r;
        if (smallest === i) break;
        [items[smallest], items[i]] = [items[i], items[smallest]];
        i = smallest;
      }
    }
    return top;
  }
}

/** A route along the streets from a to b, as points from a to b; a straight line when there is none. */
export function pathBetween(a: LatLng, b: LatLng): LatLng[] {
  const straight = [a, b];
  if (![a.lat, a.lng, b.lat, b.lng].every(Number.isFinite)) return straight;
  const g = graph();
  const pa = toFlat(a);
  const pb = toFlat(b);
  const start = snap(g, pa);
  const goal = snap(g, pb);
  if (!start || !goal) return straight;

  const cost = new Map<number, number>();
  const previous = new Map<number, number>();
  const heap = new Heap();
  // Start nodes get a cost but no entry in previous, which is where the walk back along the chain
  // stops.
  const begin = (n: number, c: number) => {
    if (c < (cost.get(n) ?? Infinity)) {
      cost.set(n, c);
      heap.push([c, n]);
    }
  };
  // The route begins partway along an edge and may leave by either end: at t 0.25 on a 200 m edge,
  // from starts at 50 m and to at 150 m.
  begin(start.edge.from, start.t * start.edge.length);
  begin(start.edge.to, (1 - start.t) * start.edge.length);
  const ends = new Map([
    [goal.edge.from, goal.t * goal.edge.length],
    [goal.edge.to, (1 - goal.t) * goal.edge.length],
  ]);
  // With both points on one edge the direct stretch is the figure to beat: t 0.2 and 0.7 on 100 m
  // give 50. bestEnd stays -1 then, meaning no nodes in between.
  let best = start.edge === goal.edge ? Math.abs(start.t - goal.t) * start.edge.length : Infinity;
  let bestEnd = -1;
  const done = new Set<number>();
  while (heap.size > 0) {
    const [c, n] = heap.pop() as [number, number];
    // Costs come off the heap in rising order, so nothing still queued can improve on best.
    if (c >= best) break;
    // A node is pushed again when its cost drops, rather than updated in the heap; the older,
    // dearer entry is skipped here.
    if (done.has(n)) continue;
    done.add(n);
    const tail = ends.get(n);
    // Reaching one end of the goal's edge doesn't finish the search. An end at 100 m with 90 m
    // left gives 190, and the other at 120 m with 20 m left still wins with 140.
    if (tail !== undefined && c + tail < best) {
      best = c + tail;
      bestEnd = n;
    }
    for (const next of g.adjacent[n]) {
      const nc = c + next.length;
      if (nc < (cost.get(next.node) ?? Infinity)) {
        cost.set(next.node, nc);
        previous.set(next.node, n);
        heap.push([nc, next.node]);
      }
    }
  }
  if (best === Infinity) return straight;
  const chain: number[] = [];
  for (let n = bestEnd; n !== -1 && n !== undefined; n = previous.get(n) ?? -1) chain.unshift(n);
  const flat: Flat[] = [pa, start.point, ...chain.map((n) => g.nodes[n]), goal.point, pb];
  const route: LatLng[] = [];
  let last: Flat | null = null;
  for (const p of flat) {
    // Drops points that nearly coincide, such as a snapped point lying on a node.
    if (last && Math.hypot(p.x - last.x, p.y - last.y) < 0.5) continue;
    // The two ends return as the caller's own objects, free of rounding from the flat projection;
    // the check below relies on that identity.
    route.push(p === pa ? a : p === pb ? b : fromFlat(p));
    last = p;
  }
  // The goal itself may have been dropped as too close to the point before it, yet the route must
  // end exactly at b.
  if (route[route.length - 1] !== b) route.push(b);
  return route;
}

/** Length of a route in metres along the flat projection. */
export function routeLength(route: readonly LatLng[]): number {
  // Stays 0 for a route of fewer than two points.
  let total = 0;
  for (let i = 1; i < route.length; i++) {
    const p = toFlat(route[i - 1]);
    const q = toFlat(route[i]);
    total += Math.hypot(q.x - p.x, q.y - p.y);
  }
  return total;
}
