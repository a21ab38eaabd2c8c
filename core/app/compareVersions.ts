/** Compares dotted version texts piece by piece as numbers: 1 when `first` is newer, -1 when `second` is, else 0. */
export function compareVersions(first: string, second: string): 1 | -1 | 0 {
  const a = pieces(first);
  const b = pieces(second);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}

function pieces(version: string): number[] {
  return String(version ?? "")
    .split(".")
    .map((piece) => {
      const n = Number(piece);
      return piece.trim() === "" || !Number.isFinite(n) ? 0 : n;
    });
}
