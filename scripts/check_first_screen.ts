/**
 * Fails when the JavaScript a phone downloads before the first screen is over its budget, naming the packages
 * that take the most of it. Sizes of a build are deterministic, so this is a check; timings stay in bench/.
 *   tsx scripts/check_first_screen.ts   (npm test runs it)
 */
import { buildForSizes, firstScreenBudgetBytes, kb, measureFirstScreen } from './first_screen_size';

const { outDir, manifest, remove } = await buildForSizes();
try {
  const { jsBytes, packages } = measureFirstScreen(outDir, manifest);
  const largest = packages
    .slice(0, 6)
    .map((p) => `${p.owner} ${kb(p.gzip)}`)
    .join(', ');
  if (jsBytes > firstScreenBudgetBytes) {
    console.error(
      `The first screen's JavaScript is ${kb(jsBytes)} gzip, over its budget of ${kb(firstScreenBudgetBytes)}.\n` +
        `Largest packages: ${largest}.\nLoad on first use what the first screen does not need (npm run bench:bundle).`,
    );
    process.exitCode = 1;
  } else {
    console.log(`First screen: ${kb(jsBytes)} of JavaScript (gzip), within ${kb(firstScreenBudgetBytes)}.`);
  }
} finally {
  remove();
}
