// npm run bench: runs the benchmarks registered below, one after another.
//
// A benchmark is `{ name, run }` where `run` resolves with a line of results to print.
const benchmarks = [];

if (benchmarks.length === 0) {
  console.log('no benchmarks yet');
} else {
  for (const { name, run } of benchmarks) {
    console.log(`${name}: ${await run()}`);
  }
}
