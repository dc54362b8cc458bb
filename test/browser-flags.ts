// The Chromium flags of the browser tests and the benchmarks, so both measure the same browser:
// no background traffic or first-run work beside the page, and WebGL drawn by the CPU (SwiftShader),
// which every machine has.
export const CHROMIUM_FLAGS: readonly string[] = [
  '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic',
  '--use-angle=swiftshader', '--enable-unsafe-swiftshader',
];
