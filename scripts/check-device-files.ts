// `npm test` stage: the EAS profiles, the CI workflow and the device flows still fit the code.
import { join } from 'node:path';

import { checkDeviceFiles } from './device_files';

const problems = checkDeviceFiles(join(__dirname, '..'));
for (const { file, message } of problems) console.error(`${file}: ${message}`);
if (problems.length > 0) {
  console.error(`${problems.length} problem(s) in the device files (see above)`);
  process.exit(1);
}
console.log(
  'device files: eas.json, the workflows and the Maestro flows parse; every flow testID is in src/',
);
