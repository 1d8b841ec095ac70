// CPU used during a bench run, from /proc (Linux): by the server processes, by PostgreSQL's processes, by this
// process (the load client and its threads), and by the whole machine with the time its host took away (steal).
// Elsewhere it reports nothing.
import fs from 'node:fs';

const ticksPerSecond = 100;

/** utime + stime of a process, in clock ticks; 0 once it is gone. */
function processTicks(pid: number): number {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return Number(fields[11]) + Number(fields[12]);
  } catch {
    return 0;
  }
}

function postgresPids(): number[] {
  const pids: number[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const command = fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8');
      if (/(^|\/)postgres\0|^postgres:/.test(command)) pids.push(Number(entry));
    } catch {
      // gone meanwhile
    }
  }
  return pids;
}

/** Busy and stolen ticks of the whole machine, and its CPU count. */
function machineTicks(): { busy: number; steal: number; total: number; cpus: number } {
  const lines = fs.readFileSync('/proc/stat', 'utf8').split('\n');
  const [user, nice, system, idle, iowait, irq, softirq, steal] = lines[0]
    .split(/\s+/)
    .slice(1, 9)
    .map(Number);
  const cpus = lines.filter((line) => /^cpu\d/.test(line)).length;
  return {
    busy: user + nice + system + irq + softirq,
    steal,
    total: user + nice + system + idle + iowait + irq + softirq + steal,
    cpus,
  };
}

export interface CpuShares {
  seconds: number;
  /** Cores' worth used on average over the run. */
  servers: number;
  postgres: number;
  client: number;
  machineBusy: number;
  machineSteal: number;
  cpus: number;
}

/** Starts counting; the returned function ends it and tells the shares. */
export function countCpu(serverPids: number[]): (() => CpuShares) | null {
  if (process.platform !== 'linux' || !fs.existsSync('/proc/stat')) return null;
  const at = (pids: number[]) => new Map(pids.map((pid) => [pid, processTicks(pid)]));
  // A process that ended meanwhile counts nothing (its last ticks are not readable any more).
  const since = (before: Map<number, number>) =>
    [...before].reduce((total, [pid, ticks]) => total + Math.max(0, processTicks(pid) - ticks), 0);
  const servers = at(serverPids);
  const postgres = at(postgresPids());
  const startedAt = performance.now();
  const startedMachine = machineTicks();
  const client = process.cpuUsage();
  return () => {
    const seconds = (performance.now() - startedAt) / 1000;
    const machine = machineTicks();
    const span = machine.total - startedMachine.total || 1;
    const used = process.cpuUsage(client);
    return {
      seconds,
      servers: since(servers) / ticksPerSecond / seconds,
      postgres: since(postgres) / ticksPerSecond / seconds,
      client: (used.user + used.system) / 1e6 / seconds,
      machineBusy: ((machine.busy - startedMachine.busy) / span) * machine.cpus,
      machineSteal: ((machine.steal - startedMachine.steal) / span) * machine.cpus,
      cpus: machine.cpus,
    };
  };
}

export function describeCpu(shares: CpuShares): string {
  const f = (n: number) => n.toFixed(2);
  return (
    `cores used: servers ${f(shares.servers)}, PostgreSQL ${f(shares.postgres)}, load client ${f(shares.client)}; ` +
    `machine busy ${f(shares.machineBusy)} of ${shares.cpus}, stolen by its host ${f(shares.machineSteal)}`
  );
}
