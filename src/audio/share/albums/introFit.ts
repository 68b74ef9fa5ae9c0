/**
 * The longest prefix length whose candidate still fits, by the binary search over the prefix
 * length (low 0, high the text's length, the middle rounded up).
 */
export function longestFittingPrefix(length: number, fits: (prefixLength: number) => boolean): number {
  let low = 0;
  let high = length;
  while (low < high) {
    const mid = Math.floor((low + high + 1) / 2);
    if (fits(mid)) low = mid;
    else high = mid - 1;
  }
  return low;
}

export const introEllipsis = "…  ";
export const introExpandLabel = "展开";
export const introCollapseLabel = "  收起";
