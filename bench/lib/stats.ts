// Medians, ratios and the printed table.

export const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export interface Figure {
  figure: string;
  measured: string;
  goal: string;
  /** Undefined: a figure printed for its own sake, with no goal. */
  met?: boolean;
}

export const ms = (value: number) => `${Math.round(value)} ms`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
export const times = (ratio: number) => ratio.toFixed(2);

/** A Markdown table, so that it can go into a note as it is. */
export function table(figures: readonly Figure[]): string {
  const rows = [
    ['figure', 'measured', 'goal', 'met'],
    ...figures.map((f) => [
      f.figure,
      f.measured,
      f.goal,
      f.met === undefined ? '' : f.met ? 'yes' : 'no',
    ]),
  ];
  const widths = rows[0].map((_, column) =>
    Math.max(...rows.map((row) => [...row[column]].length)),
  );
  const line = (row: string[]) =>
    `| ${row.map((cell, column) => cell + ' '.repeat(widths[column] - [...cell].length)).join(' | ')} |`;
  return [
    line(rows[0]),
    line(widths.map((width) => '-'.repeat(width))),
    ...rows.slice(1).map(line),
  ].join('\n');
}
