// `npm run bench`: every benchmark in turn, each printing its own figures.
import { loginBundleSize } from './login_bundle_size.ts';

const benchmarks: { name: string; run: () => Promise<void> }[] = [
  { name: 'login screen bundle', run: loginBundleSize },
];

for (const { name, run } of benchmarks) {
  console.log(`\n== ${name}`);
  await run();
}
