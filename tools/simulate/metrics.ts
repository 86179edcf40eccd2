/** How well a probability forecast matched 0/1 outcomes. */
export interface ForecastScore {
  count: number;
  logLoss: number;
  auc: number;
  /** Root mean square gap between mean forecast and outcome rate over ten equal-width bins. */
  binRmse: number;
}

const EPSILON = 1e-12;

export function scoreForecast(p: ArrayLike<number>, y: ArrayLike<number>): ForecastScore {
  const n = p.length;
  if (n === 0) return { count: 0, logLoss: Number.NaN, auc: Number.NaN, binRmse: Number.NaN };
  let loss = 0;
  for (let i = 0; i < n; i++) {
    const q = Math.min(1 - EPSILON, Math.max(EPSILON, p[i]!));
    loss -= y[i] ? Math.log(q) : Math.log(1 - q);
  }
  return { count: n, logLoss: loss / n, auc: auc(p, y), binRmse: binRmse(p, y) };
}

/** The best constant forecast in hindsight: the outcome rate itself, for every case. */
export function constantBaseline(y: ArrayLike<number>): ForecastScore {
  let ones = 0;
  for (let i = 0; i < y.length; i++) ones += y[i]!;
  const rate = y.length === 0 ? 0 : ones / y.length;
  return scoreForecast(new Float64Array(y.length).fill(rate), y);
}

/** Area under the ROC curve by the rank-sum, ties sharing their mean rank. */
export function auc(p: ArrayLike<number>, y: ArrayLike<number>): number {
  const order = Array.from({ length: p.length }, (_, i) => i).sort((a, b) => p[a]! - p[b]!);
  let positives = 0;
  let rankSum = 0;
  for (let start = 0; start < order.length; ) {
    let end = start;
    while (end + 1 < order.length && p[order[end + 1]!] === p[order[start]!]) end++;
    const meanRank = (start + end) / 2 + 1;
    for (let k = start; k <= end; k++) {
      if (y[order[k]!]) {
        positives++;
        rankSum += meanRank;
      }
    }
    start = end + 1;
  }
  const negatives = order.length - positives;
  if (positives === 0 || negatives === 0) return Number.NaN;
  return (rankSum - (positives * (positives + 1)) / 2) / (positives * negatives);
}

export function binRmse(p: ArrayLike<number>, y: ArrayLike<number>, bins = 10): number {
  const count = new Array<number>(bins).fill(0);
  const sumP = new Array<number>(bins).fill(0);
  const sumY = new Array<number>(bins).fill(0);
  for (let i = 0; i < p.length; i++) {
    const b = Math.min(bins - 1, Math.floor(p[i]! * bins));
    count[b]! += 1;
    sumP[b]! += p[i]!;
    sumY[b]! += y[i]!;
  }
  let total = 0;
  for (let b = 0; b < bins; b++) {
    if (count[b]! > 0) total += (sumP[b]! - sumY[b]!) ** 2 / count[b]!;
  }
  return Math.sqrt(total / p.length);
}
