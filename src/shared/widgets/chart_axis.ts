// A count chart's value axis: whole steps of a quarter, so its four grid lines
// land on whole numbers.

/** 4 for 4 or less, else the smallest multiple of 4 not below `v`. */
export function chartTopByFour(v: number): number {
  return v <= 4 ? 4 : Math.ceil(v / 4) * 4
}
