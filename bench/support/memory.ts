import { readFileSync, readdirSync } from 'node:fs';

export interface ProcessMemory {
  pid: number;
  name: string;
  pssKb: number;
  rssKb: number;
}

/** The process and every process below it, with its proportional and resident set sizes. */
export function memoryOfTree(rootPid: number): ProcessMemory[] {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The command name may hold spaces and brackets: the fields after it start at the last ')'.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parents.set(Number(entry), Number(fields[1]));
    } catch {
      // gone meanwhile
    }
  }
  const tree = [rootPid];
  for (let at = 0; at < tree.length; at++) for (const [pid, parent] of parents) if (parent === tree[at]) tree.push(pid);
  const out: ProcessMemory[] = [];
  for (const pid of tree) {
    try {
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      const field = (name: string): number => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0);
      // The browser rewrites its processes' command lines, so the type is looked for anywhere in it.
      const commandLine = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');
      const type = /--type=(\S+)/.exec(commandLine)?.[1];
      // A utility process says which service it runs, the last part of the service's name enough to tell them apart.
      const service = /--utility-sub-type=(\S+)/.exec(commandLine)?.[1]?.split('.').at(-1);
      const name = pid === rootPid ? 'main process (node)' : `browser ${type ?? '(browser process)'}${service ? ` ${service}` : ''}`;
      out.push({ pid, name, pssKb: field('Pss'), rssKb: field('Rss') });
    } catch {
      // gone meanwhile, or not ours to read
    }
  }
  return out;
}

const mb = (kb: number): string => `${(kb / 1024).toFixed(0)} MB`;

/** A heading with the sums over all processes, then each process, the largest first. */
export function printMemory(heading: string, processes: ProcessMemory[], { goal, indent = '' }: { goal?: string; indent?: string } = {}): void {
  const pss = processes.reduce((sum, p) => sum + p.pssKb, 0);
  const rss = processes.reduce((sum, p) => sum + p.rssKb, 0);
  console.log(`${indent}${heading}: PSS ${mb(pss)}${goal ? ` (goal ${goal})` : ''}, RSS ${mb(rss)}, ${processes.length} processes`);
  for (const p of [...processes].sort((a, b) => b.pssKb - a.pssKb)) console.log(`${indent}  ${p.name.padEnd(36)} PSS ${mb(p.pssKb).padStart(8)}  RSS ${mb(p.rssKb).padStart(8)}`);
}
