// Command-line options of `npm run bench`.
import { parseArgs } from 'node:util';
import type { BenchOptions, Variant } from './suite';

export const USAGE = `usage: npm run bench -- [--loads N] [--variants plain,bridge] [--suite NAME]...
  --loads N        counted loads per page, each in a fresh browser context (default 10)
  --variants LIST  plain (no shell bridge), bridge (a minimal one), or both (default)
  --suite NAME     run only this suite; may be given more than once
  --rain-seconds N the rain's measuring window per run (default 10)
  --rain-runs N    rain runs per page and window size (default 2)
  --rain-still     also measure the home page with its CSS animations stopped
  --long           also read the rain's heap after 60 s`;

/**
 * Serves both as the default of `--variants` and as the list its names are checked against; USAGE
 * spells the names out separately.
 */
const VARIANTS: readonly Variant[] = ['plain', 'bridge'];

/** Throws with a message for the person at the terminal on anything it cannot read. */
export function parseOptions(argv: readonly string[]): BenchOptions {
  // In strict mode parseArgs itself throws on an unknown option, a missing value or a stray
  // positional word.
  const { values } = parseArgs({
    args: [...argv],
    options: {
      loads: { type: 'string', default: '10' },
      variants: { type: 'string', default: VARIANTS.join(',') },
      suite: { type: 'string', multiple: true, default: [] },
      'rain-seconds': { type: 'string' },
      'rain-runs': { type: 'string' },
      'rain-still': { type: 'boolean', default: false },
      long: { type: 'boolean', default: false },
    },
    strict: true,
    allowPositionals: false,
  });
  // Number turns an empty value into 0 and `abc` into NaN, and both fail the check below; `1e2`
  // passes as 100.
  const loads = Number(values.loads);
  if (!Number.isInteger(loads) || loads < 1 || loads > 1000) throw new Error(`--loads wants a whole number from 1 to 1000, not ${values.loads}`);
  // Blank entries are dropped, so `plain, bridge,` gives two names, while `,` gives an empty list,
  // which is refused below.
  const variants = values.variants.split(',').map((v) => v.trim()).filter(Boolean);
  const unknown = variants.filter((v) => !(VARIANTS as readonly string[]).includes(v));
  if (variants.length === 0 || unknown.length > 0) throw new Error(`--variants takes ${VARIANTS.join(' and/or ')}, not ${values.variants}`);
  // The Set drops repeats and keeps first-seen order: `bridge,plain,bridge` becomes bridge, plain.
  // The rain values leave here as unchecked strings, or undefined when not given.
  return {
    loads, variants: [...new Set(variants)] as Variant[], only: values.suite,
    rainSeconds: values['rain-seconds'], rainRuns: values['rain-runs'], rainStill: values['rain-still'], long: values.long,
  };
}
