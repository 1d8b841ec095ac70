export interface Fault {
  method: string;
  path: string;
  status: number | null;
  delayMs: number;
  garble: boolean;
  remaining: number;
  body: unknown;
}

/** Armed failures for browser tests: the next N matching calls answer with a status, a delay or a garbled body. */
export class FaultRegistry {
  private faults: Fault[] = [];

  arm(fault: Fault): void {
    this.faults.push(fault);
  }

  clear(): void {
    this.faults = [];
  }

  /** Takes one use of the first fault matching the call, if any. */
  take(method: string, urlPath: string, routePath: string | undefined): Fault | null {
    const index = this.faults.findIndex(
      (f) => f.method === method && (f.path === urlPath || (routePath !== undefined && f.path === routePath)),
    );
    if (index < 0) return null;
    const fault = this.faults[index];
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.splice(index, 1);
    return fault;
  }

  list(): readonly Fault[] {
    return this.faults;
  }
}
