/** Layout of a list whose rows all have one height and are parted by a gap. */
export const fixedRows = (height: number, gap: number) => (_data: unknown, index: number) => ({
  length: height,
  offset: (height + gap) * index,
  index,
});
