// Preact writes style values as given, so lengths need their unit.
export function px(n: number): string {
  return `${Number(n.toFixed(3))}px`;
}
