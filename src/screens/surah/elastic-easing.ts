// The elastic in-and-out curve (period 0.4) as a CSS linear() easing, sampled finely enough that
// its overshoots keep their shape.

export function elasticInOut(t: number): number {
  const period = 0.4;
  const s = period / 4;
  const x = 2 * t - 1;
  const wave = Math.sin(((x - s) * (Math.PI * 2)) / period);
  return x < 0 ? -0.5 * 2 ** (10 * x) * wave : 2 ** (-10 * x) * wave * 0.5 + 1;
}

function sampled(steps: number): string {
  const points: string[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const v = i === 0 ? 0 : i === steps ? 1 : elasticInOut(t);
    points.push(String(Number(v.toFixed(4))));
  }
  return `linear(${points.join(', ')})`;
}

export const elasticInOutEasing = sampled(60);
