export interface Fault {
  method: string;
  path: string;
  status: number | null;
  delayMs: number;
  garble: boolean;
  remaining: number;
  body: unknown;
}

export type FaultKind = 'error' | 'hang' | 'garble';

/** A share of the matching calls fails at random, the same way every run for the same seed. */
export interface RandomFaults {
  seed: number;
  /** Shares of the matching calls per kind, from 0 to 1, together at most 1. */
  error: number;
  hang: number;
  garble: number;
  /** How long a hanging call waits before it gives up with 504, without being handled. */
  hangMs: number;
  methods: readonly string[];
  /** Route patterns as the server declares them, e.g. `/api/app/diary/:id/comments`. */
  paths: readonly string[];
}

export interface DrawnFault {
  method: string;
  route: string;
  kind: FaultKind;
}

/** A small seeded generator (mulberry32): equal seeds give equal sequences. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function _hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/**
 * Armed failures for browser tests: the next N matching calls answer with a status, a delay or a garbled body,
 * and optionally a seeded random share of other calls fails too.
 */
export class FaultRegistry {
  private faults: Fault[] = [];
  private random: RandomFaults | null = null;
  // One sequence per method and route, so calls to one route cannot shift the draws of another when a
  // browser sends them in a different order.
  private streams = new Map<string, () => number>();
  private drawn: DrawnFault[] = [];

  arm(fault: Fault): void {
    this.faults.push(fault);
  }

  armRandom(random: RandomFaults): void {
    this.random = random;
    this.streams.clear();
    this.drawn = [];
  }

  clear(): void {
    this.faults = [];
    this.random = null;
    this.streams.clear();
  }

  /** Takes one use of the first fault matching the call, if any, else draws a random one. */
  take(method: string, urlPath: string, routePath: string | undefined): Fault | null {
    const index = this.faults.findIndex(
      (f) => f.method === method && (f.path === urlPath || (routePath !== undefined && f.path === routePath)),
    );
    if (index < 0) return this.#draw(method, urlPath, routePath);
    const fault = this.faults[index];
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.splice(index, 1);
    return fault;
  }

  #draw(method: string, urlPath: string, routePath: string | undefined): Fault | null {
    const r = this.random;
    if (!r || routePath === undefined || !r.methods.includes(method) || !r.paths.includes(routePath)) {
      return null;
    }
    const key = `${method} ${routePath}`;
    let next = this.streams.get(key);
    if (!next) {
      next = seededRandom(r.seed ^ _hash(key));
      this.streams.set(key, next);
    }
    const x = next();
    const kind: FaultKind | null =
      x < r.error
        ? 'error'
        : x < r.error + r.hang
          ? 'hang'
          : x < r.error + r.hang + r.garble
            ? 'garble'
            : null;
    if (!kind) return null;
    this.drawn.push({ method, route: routePath, kind });
    const fault: Fault = {
      method,
      path: urlPath,
      status: null,
      delayMs: 0,
      garble: false,
      remaining: 1,
      body: null,
    };
    if (kind === 'error') fault.status = next() < 0.5 ? 500 : 503;
    if (kind === 'hang') Object.assign(fault, { status: 504, delayMs: r.hangMs });
    if (kind === 'garble') fault.garble = true;
    return fault;
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  /** The random faults dealt out since they were armed, in order. */
  drawnFaults(): readonly DrawnFault[] {
    return this.drawn;
  }
}
