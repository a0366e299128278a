/**
 * Every non-empty line of a description becomes a block of its own: the lines are
 * trimmed and a blank line is put between each two, so no construct depends on
 * indentation or on the writer's own blank lines.
 */
export const prepareContent = (content: string): string => {
  const lines = content
    .split(/[\r\n]+/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  return lines.length === 0 ? '' : `${lines.join('\r\n\r\n')}\n\n`;
};
