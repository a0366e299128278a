import type { ChildProcess } from 'node:child_process';

export interface Printed {
  match: RegExpExecArray;
  /** All the process has printed so far, on either stream. */
  output: () => string;
}

/**
 * Settles once the process prints a line matching `line` (a server telling its address), or
 * fails at once with what it printed if it ends first. The process needs piped stdout and stderr.
 */
export function printed(child: ChildProcess, line: RegExp): Promise<Printed> {
  let output = '';
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk;
      const match = line.exec(output);
      if (match) resolve({ match, output: () => output });
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    // After its streams are read to their end, so the output is whole.
    child.once('close', (code, signal) =>
      reject(new Error(`ended (${signal ?? code}) before printing ${line}:\n${output}`)),
    );
  });
}
