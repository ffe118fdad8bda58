/** Median, min and max of a list of samples; undefined samples (a run that measured nothing) are dropped. */
export function summarize(samples) {
  const values = samples.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  if (values.length === 0) return { median: undefined, min: undefined, max: undefined, runs: 0, samples };
  const mid = Math.floor(values.length / 2);
  const median = values.length % 2 === 1 ? values[mid] : (values[mid - 1] + values[mid]) / 2;
  return { median, min: values[0], max: values[values.length - 1], runs: values.length, samples };
}

/** Ratio of two summaries' medians, with the spread taken from pairing runs in order (A1/B1, A2/B2 ...). */
export function ratioOf(numerator, denominator) {
  const pairs = [];
  const n = Math.min(numerator.samples.length, denominator.samples.length);
  for (let i = 0; i < n; i += 1) {
    const a = numerator.samples[i];
    const b = denominator.samples[i];
    if (typeof a === 'number' && typeof b === 'number' && b > 0) pairs.push(a / b);
  }
  const paired = summarize(pairs);
  const median =
    numerator.median !== undefined && denominator.median ? numerator.median / denominator.median : undefined;
  return { median, min: paired.min, max: paired.max, runs: paired.runs, samples: pairs };
}
