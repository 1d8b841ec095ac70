// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * The JVM unit tests of our Kotlin (android/app/src/test), whose logic files need no Android classes: without
 * the Android SDK, Gradle cannot run them here, a plain Kotlin compiler can. Skipped where there is none, or no
 * JUnit in the local Maven repository.
 */
const app = join(import.meta.dirname, '..', '..', 'android', 'app', 'src');
const m2 = join(homedir(), '.m2', 'repository');
const junit = [
  join(m2, 'junit', 'junit', '4.13.2', 'junit-4.13.2.jar'),
  join(m2, 'org', 'hamcrest', 'hamcrest-core', '1.3', 'hamcrest-core-1.3.jar'),
];
const stdlib = '/usr/share/java/kotlin-stdlib.jar';
const runnable =
  spawnSync('kotlinc', ['-version']).status === 0 && [...junit, stdlib].every((jar) => existsSync(jar));
const out = mkdtempSync(join(tmpdir(), 'android-jvm-'));

describe.skipIf(!runnable)('our Kotlin logic, on the JVM', () => {
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('keeps a pick across the app’s end, strips replayed launch intents and keeps the lock’s cover', () => {
    const main = join(app, 'main', 'java', 'com', 'couple', 'diary');
    const test = join(app, 'test', 'java', 'com', 'couple', 'diary');
    const compiled = spawnSync(
      'kotlinc',
      [
        join(main, 'RestoredPicks.kt'),
        join(main, 'LaunchIntents.kt'),
        join(main, 'LockCoverRule.kt'),
        join(test, 'RestoredPicksTest.kt'),
        join(test, 'LaunchIntentsTest.kt'),
        join(test, 'LockCoverRuleTest.kt'),
        '-cp',
        junit.join(':'),
        '-d',
        out,
        '-nowarn',
      ],
      { encoding: 'utf8' },
    );
    expect(compiled.status, compiled.stderr).toBe(0);
    const run = spawnSync(
      'java',
      [
        '-cp',
        [out, ...junit, stdlib].join(':'),
        'org.junit.runner.JUnitCore',
        'com.couple.diary.RestoredPicksTest',
        'com.couple.diary.LaunchIntentsTest',
        'com.couple.diary.LockCoverRuleTest',
      ],
      { encoding: 'utf8' },
    );
    expect(run.status, run.stdout).toBe(0);
    expect(run.stdout).toMatch(/OK \(5 tests\)/);
  }, 120_000);
});
