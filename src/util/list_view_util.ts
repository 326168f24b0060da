const STRIPE = 0x05ffffff;

export const ListViewUtil = {
  /** The background of striped rows: white at 5/255 on odd rows, none on even ones. */
  colorByIndex(index: number): number | null {
    return index % 2 !== 0 ? STRIPE : null;
  },
};
