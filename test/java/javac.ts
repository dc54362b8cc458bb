// Compiles the generated Java bridge (docs/android/) with the JDK's javac against the one-file
// stand-in for android.webkit.JavascriptInterface beside this file, for the tests.
import { execFileSync, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { JAVA_BRIDGE_DIR } from '../../tools/java-bridge/generate';

const STAND_IN = join(dirname(fileURLToPath(import.meta.url)), 'android', 'webkit', 'JavascriptInterface.java');

/** Stops with a message that says how to get a JDK, where javac is missing. */
function requireJavac(): void {
  const found = spawnSync('javac', ['-version'], { encoding: 'utf8' });
  if (found.error || found.status !== 0) {
    throw new Error('The Java bridge tests need a JDK (javac and java) on PATH.\n  Debian/Ubuntu: sudo apt-get install -y default-jdk-headless');
  }
}

/**
 * Compiles the bridge, the stand-in and any further sources into `outDir` for Java 8 (the
 * language level older Android builds use), every warning an error. Throws with javac's output.
 */
export function compileJavaBridge(outDir: string, moreSources: string[] = [], options: { strict?: boolean } = {}): void {
  requireJavac();
  const bridge = readdirSync(JAVA_BRIDGE_DIR).filter((f) => f.endsWith('.java')).map((f) => join(JAVA_BRIDGE_DIR, f));
  const lint = options.strict === false ? [] : ['-Xlint:all,-options', '-Werror'];
  execFileSync('javac', ['-encoding', 'UTF-8', '--release', '8', ...lint, '-d', outDir, STAND_IN, ...bridge, ...moreSources], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

/** Runs a compiled class's main method and answers what it printed. */
export function runJava(classDir: string, mainClass: string): string {
  return execFileSync('java', ['-cp', classDir, mainClass], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}
